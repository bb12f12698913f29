/*
 * Contributes the Dashboard row, which selects tab 0 of the shell instead of pushing a screen.
 */
import { gridOutline } from 'ionicons/icons';

import { drawerInk, type DrawerEntry } from '@/shell/drawer_table';

export const rows: readonly DrawerEntry[] = [
  {
    kind: 'row',
    section: 'home',
    order: 10,
    icon: gridOutline,
    title: 'Dashboard',
    colour: drawerInk.home,
    action: { tab: 0 },
  },
];
