/** Medications and supplements. */
import { placeholderScreen } from '@/screens/placeholder_page';

export const MedsSupplementsScreen = placeholderScreen('Meds & Supps');
export const PeptidesScreen = placeholderScreen('Peptides', { appBarButtons: true });
