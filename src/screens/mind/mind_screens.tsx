/** Mind, mood and AI companions. */
import { placeholderScreen } from '@/screens/placeholder_page';

export { MoodLogScreen } from '@/screens/mind/mood_log_screen';
export { MoodResultScreen } from '@/screens/mind/mood_result_screen';

export const RezaVoduzOvScreen = placeholderScreen('Mind', { appBarButtons: true });
export const AiChatScreen = placeholderScreen('Vyx AI Chat', { ownDrawer: true });
export const StressDetailScreen = placeholderScreen('Stress');
