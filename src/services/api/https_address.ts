import { ApiException } from '@/services/api/api_exception';

const schemePrefix = /^([a-z][a-z0-9+.-]*):\/\//i;

/**
 * The HTTPS address of `path` on `base` (scheme and host): white space trimmed, "http://" rewritten to
 * "https://", a missing scheme taken as https, trailing slashes dropped, a leading "/" added to the
 * path. Anything that is not then an https address is refused with an `ApiException` of status 0,
 * raised before anything is sent and not logged.
 */
export function httpsAddress(base: string, path: string): URL {
  let root = base.trim();
  const scheme = schemePrefix.exec(root)?.[1]?.toLowerCase();
  if (scheme === 'http') root = `https://${root.slice('http://'.length)}`;
  // Another scheme must not be swallowed as a host name ("https://ftp://…" parses as host "ftp").
  else if (scheme === undefined) root = `https://${root}`;
  while (root.endsWith('/')) root = root.slice(0, -1);
  const text = root + (path.startsWith('/') ? path : `/${path}`);
  let uri: URL | null = null;
  if (scheme === undefined || scheme === 'http' || scheme === 'https') {
    // An unparsable address is refused like any other non-HTTPS one, below.
    if (URL.canParse(text)) uri = new URL(text);
  }
  if (uri?.protocol === 'https:') return uri;
  throw new ApiException(0, `Refusing non-HTTPS API URL: ${uri?.href ?? text}`, path);
}
