/** Devices: account links, the device hub, the connected-devices page and the Bluetooth tools. */
import type { ReactElement } from 'react';

import { PlaceholderPage } from '@/screens/placeholder_page';

export { ConnectDevicesScreen } from '@/screens/devices/connect_devices_screen';
export { ConnectedDevicesScreen } from '@/screens/devices/connected_devices_screen';
export { DeviceHubScreen } from '@/screens/devices/device_hub_screen';

/** The Bluetooth scanner until its own feature lands. */
export function RingScannerScreen(_props: { autoStart?: boolean }): ReactElement {
  return <PlaceholderPage title="BLE Scan" />;
}
