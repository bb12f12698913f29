/** Devices: the Bluetooth ring tools and, until its feature lands, the connected-devices page. */
export { ConnectedDevicesScreen } from '@/screens/devices/connected_devices_screen';
export { RingProberScreen } from '@/screens/devices/ring_prober_screen';
export { RingScannerScreen } from '@/screens/devices/ring_scanner_screen';
