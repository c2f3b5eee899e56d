/** Compares an entry's identifier with the selected one by value: 3 and "3" match; nothing matches none. */
export function sameId(id: unknown, selectedId: unknown): boolean {
  if (id === undefined || id === null || selectedId === undefined || selectedId === null) return false;
  return String(id) === String(selectedId);
}
