/**
 * Where a stored image of the account is fetched from, and whether the session token goes with it.
 * A relative value counts only when it starts with a single "/" and lands on the API base (so
 * "//evil.net/x", ".evil.net/x" or "@evil.net/x" never borrow the API's host); an absolute one only
 * over https. The token goes only to the API's own https origin; other https hosts load without it.
 */
import { httpsAddress } from '@/services/api/https_address';
import { ignored } from '@/utils/ignore';

export interface ImageAddress {
  /** The address to fetch. */
  url: string;
  /** True only for an https address on the API's own origin. */
  withToken: boolean;
}

/** The address of a stored image value, or null when there is none or it may not be loaded. */
export function imageAddress(
  value: string | null | undefined,
  apiBase: string,
): ImageAddress | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  let api: URL;
  try {
    api = httpsAddress(apiBase, '/');
  } catch (error) {
    // No usable API address: nothing is loaded, with or without the token.
    ignored('image-address')(error);
    return null;
  }
  const relative = text.startsWith('/') && !text.startsWith('//');
  if (!relative && !/^https:\/\//i.test(text)) return null;
  let url: URL;
  try {
    url = relative ? httpsAddress(apiBase, text) : new URL(text);
  } catch (error) {
    ignored('image-address')(error);
    return null;
  }
  if (url.protocol !== 'https:') return null;
  return { url: url.href, withToken: url.origin === api.origin };
}
