/**
 * The list sent for a chip set with a free-text "others" field: the set's entries in their order,
 * then each comma-separated piece of the field, trimmed, unless empty or already in the list.
 * Comparison is exact, so "pollen" and "Pollen" are two entries.
 */
export function _mergedWithOther(set: Iterable<string>, field: string): string[] {
  const list = [...new Set(set)];
  const text = field.trim();
  if (text === '') return list;
  for (const raw of text.split(',')) {
    const piece = raw.trim();
    if (piece !== '' && !list.includes(piece)) list.push(piece);
  }
  return list;
}
