/** Settings of the sign-in page, overridable at build time like the other addresses. */

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const authSettings = {
  /** Shown in capitals above the sign-in title. */
  platformFullName: setting(env.VITE_PLATFORM_FULL_NAME, 'Zelvo Vyx Health Platform'),
  /** The digital-rights organisation whose logo the sign-in footer shows. */
  digitalRightsUrl: setting(env.VITE_DIGITAL_RIGHTS_URL, 'https://www.eff.org/'),
} as const;
