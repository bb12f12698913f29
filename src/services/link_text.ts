const MAGIC_PREFIX = '/auth/magic/';

/**
 * `text` cut after the first "/auth/magic/" in any letter case, with either slash, also where the
 * text itself starts with "auth/magic/" (an opaque path, "zelvo:auth/magic/…"): what follows is a
 * one-time token.
 */
function cutMagic(text: string): string {
  const seen = `/${text}`.toLowerCase().replaceAll('\\', '/');
  const magic = seen.indexOf(MAGIC_PREFIX);
  return magic >= 0 ? text.slice(0, magic + MAGIC_PREFIX.length - 1) : text;
}

/** A link path as debug lines may show it: anything after "/auth/magic/" is a one-time token and cut. */
export function pathForLog(path: string): string {
  return cutMagic(path);
}

/**
 * A link's path as debug lines may show it, also cut when the prefix starts in the host
 * ("zelvo://auth/magic/…" has the path "/magic/…").
 */
export function linkPathForLog(link: URL): string {
  const host = `/${link.host}`;
  return cutMagic(host + link.pathname).slice(host.length);
}

/**
 * A link as debug lines may show it: scheme, host and path only. Query, fragment and user info are
 * dropped (they carry tokens), and host and path are cut after "/auth/magic/".
 */
export function linkForLog(link: URL): string {
  const hasAuthority = link.href.startsWith(`${link.protocol}//`);
  return `${link.protocol}${cutMagic(`${hasAuthority ? `//${link.host}` : ''}${link.pathname}`)}`;
}
