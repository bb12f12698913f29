import effLogoUrl from '@/assets/images/eff_logo.png';

/** The app's logo image, bundled. */
export const effLogo: string = effLogoUrl;
