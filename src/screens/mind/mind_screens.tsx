/** Mind, mood and AI companions. */
export { AiChatScreen } from '@/screens/mind/ai_chat_screen';
export { RezaVoduzOvScreen } from '@/screens/mind/mind_tab_screen';
export { MoodLogScreen } from '@/screens/mind/mood_log_screen';
export { MoodResultScreen } from '@/screens/mind/mood_result_screen';
export { StressDetailScreen } from '@/screens/mind/stress_detail_screen';
