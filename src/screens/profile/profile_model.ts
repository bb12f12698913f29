/** Pure rules of the profile hub and the profile editor. */

/** The avatar's letters: the first of the first and last words, upper-cased; "?" for none. */
export function initials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  const first = parts[0];
  if (first === undefined) return '?';
  const firstChar = (word: string): string => Array.from(word)[0] ?? '';
  const last = parts.length > 1 ? parts[parts.length - 1] : undefined;
  return (firstChar(first) + (last === undefined ? '' : firstChar(last))).toUpperCase();
}

/** The hub's displayed name and its hint for an absent title. */
export const displayedName = (name: string): string => (name === '' ? 'Your name' : name);
export const titleText = (title: string | null): string =>
  title === null || title === '' ? 'Tap Edit Profile to add a title' : title;

/** The editor's avatar letters: an empty name field counts as "MS". */
export const editorInitials = (field: string): string => initials(field === '' ? 'MS' : field);

export interface ProfileFields {
  name: string;
  title: string;
  city: string;
  bio: string;
}

/** The update body: every field trimmed, empty ones sent as empty text. */
export function updateBody(fields: ProfileFields): Record<string, string> {
  return {
    name: fields.name.trim(),
    title: fields.title.trim(),
    city: fields.city.trim(),
    bio: fields.bio.trim(),
  };
}
