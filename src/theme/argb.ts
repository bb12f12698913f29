/** Colour helpers for theme code; the implementation lives in the shared colour utilities. */
export { argbToCss, withOpacity } from '@/utils/colors';
