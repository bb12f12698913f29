/*
 * Contributes a pillar without a `value`, so its card is never live and a tap selects tab 3.
 */
import { heartOutline } from 'ionicons/icons';

import type { DrawerEntry } from '@/shell/drawer_table';
import { lensVar } from '@/theme/css_vars';

export const rows: readonly DrawerEntry[] = [
  {
    kind: 'pillar',
    section: 'pillars',
    order: 30,
    title: 'INTIMACY',
    icon: heartOutline,
    accent: lensVar.accent,
    subtitle: '',
    action: { tab: 3 },
  },
];
