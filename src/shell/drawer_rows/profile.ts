/*
 * Contributes the Settings row to the account section; it pushes the profile screen under the
 * route name 'settings'.
 */
import { settingsOutline } from 'ionicons/icons';

import { ProfileScreen } from '@/screens/lazy_screens';
import { drawerInk, type DrawerEntry } from '@/shell/drawer_table';

export const rows: readonly DrawerEntry[] = [
  {
    kind: 'row',
    section: 'account',
    order: 10,
    icon: settingsOutline,
    title: 'Settings',
    colour: drawerInk.account,
    action: { open: ProfileScreen, name: 'settings' },
  },
];
