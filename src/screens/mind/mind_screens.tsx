/** Mind, mood and AI companions. */
import { placeholderScreen } from '@/screens/placeholder_page';

export const RezaVoduzOvScreen = placeholderScreen('Mind', { appBarButtons: true });
export const AiChatScreen = placeholderScreen('Vyx AI Chat', { ownDrawer: true });
export const StressDetailScreen = placeholderScreen('Stress');
export const MoodLogScreen = placeholderScreen('Mood Log');
