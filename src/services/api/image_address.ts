/**
 * Where a stored image of the account is fetched from, and whether the session token goes with it.
 * The token goes only to the API's own https origin: a relative value counts only when it starts
 * with a single "/" (so "//evil.net/x" and ".evil.net/x" never borrow the API's host).
 */
import { httpsAddress } from '@/services/api/https_address';

export interface ImageAddress {
  /** The address to fetch. */
  url: string;
  /** The request may carry the bearer token. */
  onApi: boolean;
}

/** The address of a stored image value, or null when there is none or it is not http(s). */
export function imageAddress(
  value: string | null | undefined,
  apiBase: string,
): ImageAddress | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  let api: URL;
  try {
    api = httpsAddress(apiBase, '/');
  } catch {
    return null;
  }
  const relative = text.startsWith('/') && !text.startsWith('//');
  if (!relative && !/^https?:\/\//i.test(text)) return null;
  let url: URL;
  try {
    url = relative ? httpsAddress(apiBase, text) : new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return { url: url.href, onApi: url.protocol === 'https:' && url.origin === api.origin };
}
