// STUB: replaced by the core implementation.
/** The text of `group.key` in the current language. */
export function t(key: string): string {
  return key;
}
