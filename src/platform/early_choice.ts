import { choosePlatform } from '@/platform/registry';

/**
 * The platform choice, begun as the first chunk starts to evaluate: the chosen platform's module
 * downloads while the rest of the chunk evaluates, instead of after it. Start-up awaits it.
 */
export const earlyChoice = choosePlatform();
