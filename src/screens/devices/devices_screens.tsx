/** Devices: account links, the device hub, the connected-devices page and the Bluetooth ring tools. */
export { ConnectDevicesScreen } from '@/screens/devices/connect_devices_screen';
export { ConnectedDevicesScreen } from '@/screens/devices/connected_devices_screen';
export { DeviceHubScreen } from '@/screens/devices/device_hub_screen';
export { RingProberScreen } from '@/screens/devices/ring_prober_screen';
export { RingScannerScreen } from '@/screens/devices/ring_scanner_screen';
