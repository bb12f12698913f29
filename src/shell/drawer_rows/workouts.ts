/*
 * Contributes the Training row to the home section, placed by order 20 after Dashboard at 10,
 * which pushes its screen.
 */
import { barbellOutline } from 'ionicons/icons';

import { WorkoutsHomeScreen } from '@/screens/lazy_screens';
import { drawerInk, type DrawerEntry } from '@/shell/drawer_table';

export const rows: readonly DrawerEntry[] = [
  {
    kind: 'row',
    section: 'home',
    order: 20,
    icon: barbellOutline,
    title: 'Training',
    colour: drawerInk.home,
    action: { open: WorkoutsHomeScreen, name: 'training' },
  },
];
