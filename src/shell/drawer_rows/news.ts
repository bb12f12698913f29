/*
 * Contributes one row to the team section, placed by order 30 after My Doctors at 20, which pushes
 * the news screen.
 */
import { newspaperOutline } from 'ionicons/icons';

import { NewsScreen } from '@/screens/lazy_screens';
import { drawerInk, type DrawerEntry } from '@/shell/drawer_table';

export const rows: readonly DrawerEntry[] = [
  {
    kind: 'row',
    section: 'team',
    order: 30,
    icon: newspaperOutline,
    title: 'Medical & Pharma News',
    colour: drawerInk.team,
    action: { open: NewsScreen, name: 'news' },
  },
];
