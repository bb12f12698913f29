/** Medications and supplements. */
export { MedicationsScreen } from '@/screens/meds/medications_screen';
export { MedsSearchScreen } from '@/screens/meds/meds_search_screen';
export { MedsSupplementsScreen } from '@/screens/meds/meds_supplements_screen';
export { PeptidesScreen } from '@/screens/meds/peptides_screen';
