/** Reading the supplement log and editing a pick list: small pure rules shared by the meds screens. */
import { asMap, type JsonMap } from '@/utils/json_guards';
import { AppException, textForm } from '@/utils/text_form';

/** Where the hub looks for the latest entries, in order. */
export const HUB_LOG_KEYS = ['logs', 'items', 'supplements'] as const;
/** Where the peptide screen looks, in order. */
export const PEPTIDE_LOG_KEYS = ['supplements', 'items', 'logs'] as const;

/** The list under the first of `keys` that is present and not null; none present is empty. */
export function latestEntries(reply: JsonMap, keys: readonly string[]): unknown[] {
  for (const key of keys) {
    const value = reply[key];
    if (value === undefined || value === null) continue;
    if (!Array.isArray(value)) throw new AppException(`"${key}" is not a list`);
    return value as unknown[];
  }
  return [];
}

const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : textForm(value);

/** An entry's supplement name: "name", else "item", as text; "" when neither. */
export function entryName(entry: unknown): string {
  const map = asMap(entry) ?? {};
  return textOf(map.name ?? map.item);
}

/** An entry's category as text; "" when absent. */
export function entryCategory(entry: unknown): string {
  return textOf(asMap(entry)?.category);
}

/** Takes `name` out of the selection when it is in it, else puts it at the end. */
export function toggled(selection: readonly string[], name: string): string[] {
  return selection.includes(name) ? selection.filter((n) => n !== name) : [...selection, name];
}

/** Adds a typed name (trimmed; blanks ignored); a name already selected keeps its place. */
export function withCustom(selection: readonly string[], typed: string): string[] {
  const name = typed.trim();
  if (name === '' || selection.includes(name)) return [...selection];
  return [...selection, name];
}

export interface StackGroup {
  category: string;
  names: string[];
}

/**
 * The logged stack by category, in order of first appearance; entries without a category or a
 * name are left out, duplicates stay.
 */
export function stackGroups(entries: readonly unknown[]): StackGroup[] {
  const groups = new Map<string, string[]>();
  for (const entry of entries) {
    const category = entryCategory(entry);
    const name = entryName(entry);
    if (category === '' || name === '') continue;
    const names = groups.get(category);
    if (names) names.push(name);
    else groups.set(category, [name]);
  }
  return [...groups].map(([category, names]) => ({ category, names }));
}

export const isPeptides = (category: string): boolean => category.toLowerCase() === 'peptides';

/** The logged peptides, trimmed, in log order with repeats; every entry must be an object. */
export function peptideStack(entries: readonly unknown[]): string[] {
  const names: string[] = [];
  for (const entry of entries) {
    if (!asMap(entry)) throw new AppException('a supplement entry is not an object');
    if (!isPeptides(entryCategory(entry))) continue;
    const name = entryName(entry).trim();
    if (name !== '') names.push(name);
  }
  return names;
}
