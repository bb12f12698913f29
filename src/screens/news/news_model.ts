/** The curated news reply, its categories and filters. */
import { asMap, type JsonMap } from '@/utils/json_guards';
import { AppException, textForm } from '@/utils/text_form';
import { lensVar } from '@/theme/css_vars';

export interface NewsFilter {
  key: string;
  chip: string;
}

export const NEWS_FILTERS: readonly NewsFilter[] = [
  { key: 'all', chip: 'All' },
  { key: 'drug_recall', chip: 'FDA Drug' },
  { key: 'device_recall', chip: 'FDA Device' },
  { key: 'research', chip: 'Research' },
  { key: 'public_health', chip: 'CDC' },
];

// Magenta mixed with the lens's text colour, so the small badge text keeps its contrast.
const MAGENTA = 'color-mix(in srgb, #d4006e 65%, var(--zv-lens-text))';

// Blue likewise, for the same reason.
const BLUE = 'color-mix(in srgb, #1a7fff 75%, var(--zv-lens-text))';

const BADGES: Record<string, { badge: string; colour: string }> = {
  drug_recall: { badge: 'FDA RECALL', colour: MAGENTA },
  device_recall: { badge: 'DEVICE ALERT', colour: MAGENTA },
  research: { badge: 'RESEARCH', colour: lensVar.accent2 },
  public_health: { badge: 'CDC', colour: lensVar.good },
};

export function categoryStyle(category: string): { badge: string; colour: string } {
  return BADGES[category] ?? { badge: 'NEWS', colour: BLUE };
}

/** A value in its text form; absent or null reads as empty text. */
export const fieldText = (item: JsonMap, key: string): string => {
  const value = item[key];
  return value === null || value === undefined ? '' : textForm(value);
};

export interface News {
  items: JsonMap[];
  updatedAt: string | null;
}

/** The reply's items, each copied; items that are not a list of objects make the reply faulty. */
export function readNews(reply: JsonMap): News {
  const raw = reply.items;
  let items: JsonMap[] = [];
  if (raw !== null && raw !== undefined) {
    if (!Array.isArray(raw)) throw new AppException('News reply: "items" is not a list');
    items = (raw as unknown[]).map((entry, index) => {
      const map = asMap(entry);
      if (!map) throw new AppException(`News reply: item ${index} is not an object`);
      return { ...map };
    });
  }
  const updated = reply.updated_at;
  return {
    items,
    updatedAt: updated === null || updated === undefined ? null : textForm(updated),
  };
}

export function filteredNews(items: readonly JsonMap[], filter: string): JsonMap[] {
  return filter === 'all' ? [...items] : items.filter((i) => fieldText(i, 'category') === filter);
}

export const updatedLine = (updatedAt: string): string => `Updated ${updatedAt.slice(0, 16)}`;

/** The story's address when it parses as http or https; anything else is no link. */
export function storyLink(sourceUrl: string): string | null {
  const text = sourceUrl.trim();
  if (text === '' || !URL.canParse(text)) return null;
  const url = new URL(text);
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}
