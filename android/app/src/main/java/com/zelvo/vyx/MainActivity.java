package com.zelvo.vyx;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
