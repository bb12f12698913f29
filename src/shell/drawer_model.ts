/** Initials for the drawer's avatar: the first letters of the first two words, or "?". */
export function drawerInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => (Array.from(w)[0] ?? '').toUpperCase())
    .join('');
}

export interface PillarDisplayInput {
  subtitle: string;
  value?: string | null;
  highlight?: boolean;
}

export interface PillarDisplay {
  live: boolean;
  secondLine: string;
}

/** The pillar card's second line: live cards and highlighted cards show their subtitle. */
export function pillarDisplay(card: PillarDisplayInput): PillarDisplay {
  const live = card.value !== undefined && card.value !== null;
  if (live) return { live, secondLine: `${card.subtitle}  ·  live` };
  if (card.highlight) return { live, secondLine: card.subtitle };
  return { live, secondLine: 'Connect to bring alive' };
}

export const BUILD_TAG = '5185999';

/** The drawer's version line. */
export function versionLine(version: string, build: string): string {
  return `Version ${version} · build ${build} · ${BUILD_TAG}`;
}
