/*
 * Names the app and points Capacitor at the built `dist` folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelvo.vyx',
  appName: 'Zelvo Vyx',
  webDir: 'dist',
};

export default config;
