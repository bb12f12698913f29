/*
 * Contributes one row to the team section, placed by order 10 ahead of My Doctors at 20, which
 * pushes its screen.
 */
import { peopleOutline } from 'ionicons/icons';

import { HealthCircleHomeScreen } from '@/screens/lazy_screens';
import { drawerInk, type DrawerEntry } from '@/shell/drawer_table';

export const rows: readonly DrawerEntry[] = [
  {
    kind: 'row',
    section: 'team',
    order: 10,
    icon: peopleOutline,
    title: 'Health Circle',
    colour: drawerInk.team,
    action: { open: HealthCircleHomeScreen, name: 'health-circle' },
  },
];
