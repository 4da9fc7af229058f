/**
 * The records of a list answer: `data` when it is an array, without entries that are no record
 * (null, texts, numbers), so that one broken entry never breaks a list. Anything else gives [].
 */
export function recordsOf<T extends object>(data: unknown): T[] {
  if (!Array.isArray(data)) return [];
  return data.filter((item): item is T => typeof item === 'object' && item !== null && !Array.isArray(item));
}
