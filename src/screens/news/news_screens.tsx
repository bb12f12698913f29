/** Medical and pharma news. */
export { NewsScreen } from '@/screens/news/news_screen';
