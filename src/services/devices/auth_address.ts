import { platform } from '@/platform/registry';
import type { BrowserLauncher } from '@/platform/browser_launcher/types';
import { AppException } from '@/utils/text_form';

/**
 * The "auth_url" of a start reply, as long as it is an https address; anything else (absent, empty,
 * not an address, another scheme) fails with `missing`, so no address the app did not get from the
 * server over https is ever opened.
 */
export function authUrlOf(value: unknown, missing: string): string {
  if (typeof value !== 'string' || value === '' || !URL.canParse(value)) {
    throw new AppException(missing);
  }
  if (new URL(value).protocol !== 'https:') throw new AppException(missing);
  return value;
}

/**
 * Opens an authorisation address: in an external application when the launcher can, else (or when
 * that answers no or fails) the platform's default way, whose failure is the caller's.
 */
export async function openAuthUrl(
  url: string,
  launcher: BrowserLauncher = platform().browserLauncher,
): Promise<void> {
  try {
    if ((await launcher.canOpen(url)) && (await launcher.openExternal(url))) return;
  } catch {
    // Falls through to the default way, whose failure counts.
  }
  await launcher.openDefault(url);
}
