import { httpsAddress } from '@/services/api/https_address';
import { ignored } from '@/utils/ignore';

/** Where an image the server names is loaded from, and whether the session token goes with it. */
export interface ImageAddress {
  url: string;
  /** True only for an https address on the API's own origin. */
  withToken: boolean;
}

/**
 * A stored photo address resolved against the API base: relative addresses land on the API host.
 * The token goes only to https addresses of the API's own origin; other https hosts load without
 * it; http and every other scheme are not loaded (null), nor is an empty or unparsable address.
 */
export function resolveImageAddress(
  address: string | null | undefined,
  apiBase: string,
): ImageAddress | null {
  const text = (address ?? '').trim();
  if (text === '') return null;
  let api: URL;
  try {
    api = httpsAddress(apiBase, '/');
  } catch (error) {
    // No usable API address: nothing is loaded, with or without the token.
    ignored('image-address')(error);
    return null;
  }
  if (!URL.canParse(text, api)) return null;
  const url = new URL(text, api);
  if (url.protocol !== 'https:') return null;
  return { url: url.href, withToken: url.origin === api.origin };
}
