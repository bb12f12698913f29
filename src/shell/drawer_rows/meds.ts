/*
 * Contributes two pillar cards that push screens instead of selecting tabs, each set apart from
 * the card above by a gap.
 */
import { beakerOutline } from 'ionicons/icons';

import { MedsSupplementsScreen, PeptidesScreen } from '@/screens/lazy_screens';
import type { DrawerEntry } from '@/shell/drawer_table';

/**
 * Neither card has a `value`, so `highlight` is what makes the first one show its own subtitle,
 * 'Analyze My Stack', instead of the connect prompt.
 */
export const rows: readonly DrawerEntry[] = [
  {
    kind: 'pillar',
    section: 'pillars',
    order: 70,
    title: 'MEDS & SUPPS',
    glyph: '℞',
    accent: 0xff0abab5,
    subtitle: 'Analyze My Stack',
    highlight: true,
    spaced: true,
    action: { open: MedsSupplementsScreen, name: 'meds-supps' },
  },
  {
    kind: 'pillar',
    section: 'pillars',
    order: 80,
    title: 'PEPTIDES',
    icon: beakerOutline,
    accent: 0xff9b5de5,
    subtitle: 'Track your stack',
    spaced: true,
    action: { open: PeptidesScreen, name: 'peptides' },
  },
];
