/** Medications and supplements. */
import { placeholderScreen } from '@/screens/placeholder_page';

export { MedicationsScreen } from '@/screens/meds/medications_screen';
export { MedsSearchScreen } from '@/screens/meds/meds_search_screen';

export const MedsSupplementsScreen = placeholderScreen('Meds & Supps');
export const PeptidesScreen = placeholderScreen('Peptides', { appBarButtons: true });
