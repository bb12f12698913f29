import { placeholderScreen } from '@/screens/placeholder_page';

export const CoupleScreen = placeholderScreen('Shared Journey');
