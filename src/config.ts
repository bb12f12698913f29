/** Build settings. Every address the app talks to comes from here, never from feature code. */

import { STANDIN_API_BASE } from '@/standin_address';

export { STANDIN_API_BASE };

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const config = {
  /** The REST API's host (scheme and host, no path). */
  apiBase: setting(env.VITE_API_BASE, STANDIN_API_BASE),
  /** The host that serves the version manifest and the downloads page. */
  secondHost: setting(env.VITE_SECOND_HOST, 'https://get.zelvo.test'),
  /** The public web host that serves the privacy page. */
  webHost: setting(env.VITE_WEB_HOST, 'https://www.zelvo.test'),
  /** The personal profile link on the short-link host that the health circle's sample card shows. */
  circleSampleLink: setting(env.VITE_CIRCLE_SAMPLE_LINK, 'https://zlv.test/avery'),
  /** The AI provider's privacy page, named in the AI consent dialog. */
  aiProviderPrivacyUrl: setting(
    env.VITE_AI_PROVIDER_PRIVACY_URL,
    'https://www.anthropic.com/legal/privacy',
  ),
  /** The public drug-label registry and its spelling-suggestion service. */
  fdaHost: setting(env.VITE_FDA_HOST, 'https://api.fda.gov'),
  rxnavHost: setting(env.VITE_RXNAV_HOST, 'https://rxnav.nlm.nih.gov'),
  /** The public registry of clinicians by NPI number; its API answers under "/api/". */
  npiHost: setting(env.VITE_NPI_HOST, 'https://npiregistry.cms.hhs.gov'),
  /** Shown in capitals above the sign-in title. */
  platformFullName: setting(env.VITE_PLATFORM_FULL_NAME, 'Zelvo Vyx Health Platform'),
  /** The digital-rights organisation whose logo the sign-in footer shows. */
  digitalRightsUrl: setting(env.VITE_DIGITAL_RIGHTS_URL, 'https://www.eff.org/'),
} as const;

/** True while the configured API is the stand-in service (demo and tests). */
export function usesStandin(): boolean {
  return config.apiBase === STANDIN_API_BASE;
}
