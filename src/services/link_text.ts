const MAGIC_PREFIX = '/auth/magic/';

/** A link path as debug lines may show it: anything after "/auth/magic/" is a one-time token and cut. */
export function pathForLog(path: string): string {
  const magic = path.indexOf(MAGIC_PREFIX);
  return magic >= 0 ? path.slice(0, magic + MAGIC_PREFIX.length) : path;
}

/**
 * A link as debug lines may show it: scheme, host and path only. Query, fragment and user info are
 * dropped (they carry tokens), and the path is cut as `pathForLog` says.
 */
export function linkForLog(link: URL): string {
  const hasAuthority = link.href.startsWith(`${link.protocol}//`);
  return `${link.protocol}${hasAuthority ? `//${link.host}` : ''}${pathForLog(link.pathname)}`;
}
