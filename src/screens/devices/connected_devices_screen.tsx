/** The connected-devices screen. */
import { placeholderScreen } from '@/screens/placeholder_page';

export const ConnectedDevicesScreen = placeholderScreen('Connected Devices');
