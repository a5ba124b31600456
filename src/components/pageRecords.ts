// Joining a further page to the records shown: a record already shown (the same id) is not shown again.

/**
 * The shown records followed by the arrived ones whose id is not among them yet, in the order first
 * seen. A record that moved to a later page between two requests thus stays where it was first shown.
 * Records without an id (`idOf` gives undefined or null) are always kept.
 */
export function mergeById<T>(shown: readonly T[], arrived: readonly T[], idOf: (record: T) => unknown): T[] {
  const seen = new Set<unknown>();
  for (const record of shown) {
    const id = idOf(record);
    if (id !== undefined && id !== null) seen.add(id);
  }
  const merged = [...shown];
  for (const record of arrived) {
    const id = idOf(record);
    if (id !== undefined && id !== null) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    merged.push(record);
  }
  return merged;
}
