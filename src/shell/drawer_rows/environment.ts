/*
 * Contributes one row to the data section, placed by order 60 after Body Composition at 20, which
 * pushes the environment screen.
 */
import { globeOutline } from 'ionicons/icons';

import { EnvironmentScreen } from '@/screens/lazy_screens';
import { drawerInk, type DrawerEntry } from '@/shell/drawer_table';

export const rows: readonly DrawerEntry[] = [
  {
    kind: 'row',
    section: 'data',
    order: 60,
    icon: globeOutline,
    title: 'Environment',
    colour: drawerInk.data,
    action: { open: EnvironmentScreen, name: 'environment' },
  },
];
