/** The voice coach. */
export { ZovuScreen } from '@/screens/zovu/zovu_screen';
