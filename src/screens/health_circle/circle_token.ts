/**
 * The grant token of a scanned health circle link: the app's own zelvo://circle?token=… or a link on
 * the public web host whose path holds "/circle/scan" (any scheme). Null for anything else.
 */
export function _extractCircleToken(text: string, webHost: string): string | null {
  let uri: URL;
  try {
    uri = new URL(text);
  } catch {
    return null; // not a link at all
  }
  // The parser keeps a custom scheme's host as typed, so both are lower-cased here.
  const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
  const host = uri.hostname.toLowerCase();
  const ownScheme = scheme === 'zelvo' && host === 'circle';
  const onWebHost = webHostNames(webHost).includes(host) && uri.pathname.includes('/circle/scan');
  if (!ownScheme && !onWebHost) return null;
  return uri.searchParams.get('token');
}

/** The web host's name with and without a leading "www.". */
export function webHostNames(webHost: string): string[] {
  let host: string;
  try {
    host = new URL(webHost).hostname.toLowerCase();
  } catch {
    host = webHost.toLowerCase();
  }
  const bare = host.startsWith('www.') ? host.slice(4) : host;
  return [bare, `www.${bare}`];
}
