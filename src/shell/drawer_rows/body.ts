/*
 * Contributes the BODY pillar, which shows the latest HRV reading and selects a tab, and a data
 * row that pushes the body composition screen.
 */
import { bodyOutline, fitnessOutline } from 'ionicons/icons';

import { BodyCompositionScreen } from '@/screens/lazy_screens';
import { drawerInk, type DrawerEntry } from '@/shell/drawer_table';
import { roundHalfAwayFromZero } from '@/utils/numbers';

export const rows: readonly DrawerEntry[] = [
  {
    kind: 'pillar',
    section: 'pillars',
    order: 20,
    title: 'BODY',
    icon: fitnessOutline,
    accent: 0xff1a7fff,
    subtitle: 'HRV',
    // Null is passed on rather than formatted, which keeps the card in its not-live state; a
    // reading of 61.6 becomes '62'.
    value: (state) => {
      const hrv = state.latestBiomarker('hrv');
      return hrv === null ? null : roundHalfAwayFromZero(hrv).toFixed(0);
    },
    unit: 'ms',
    action: { tab: 2 },
  },
  {
    kind: 'row',
    section: 'data',
    order: 20,
    icon: bodyOutline,
    title: 'Body Composition',
    colour: drawerInk.data,
    action: { open: BodyCompositionScreen, name: 'body-composition' },
  },
];
