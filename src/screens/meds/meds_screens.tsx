/** Medications and supplements. */
import type { ReactElement } from 'react';

import { FastingPill } from '@/screens/lazy_screens';
import { PlaceholderPage, placeholderScreen } from '@/screens/placeholder_page';

export const MedsSupplementsScreen = placeholderScreen('Meds & Supps');

/** Until the peptide stack lands, the page carries the fasting card under its heading. */
export function PeptidesScreen(): ReactElement {
  return (
    <PlaceholderPage title="Peptides" appBarButtons>
      <h2>Fasting</h2>
      <FastingPill compact={false} />
    </PlaceholderPage>
  );
}
