/** Medical and pharma news. */
import { placeholderScreen } from '@/screens/placeholder_page';

export const NewsScreen = placeholderScreen('Medical & Pharma News');
