/** Intimacy and couple. */
export { CoupleScreen } from '@/screens/intimacy/couple_screen';
export { IntimacyScreen } from '@/screens/intimacy/intimacy_screen';
