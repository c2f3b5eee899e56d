/**
 * Reply key normalising: every key that holds a hyphen after its first character loses all its
 * hyphens, at every depth; a key that begins with a hyphen is kept. When a record holds both
 * "a-b" and "ab", the value of "a-b" ends under "ab", whichever comes first.
 *
 * Records that need a rename are rebuilt (keys keep their places) rather than edited: deleting
 * properties turns engine objects into slow dictionaries, which made in-place renaming several
 * times slower than parsing the reply. Lists are edited in place. An explicit stack instead of
 * recursion, so deeply nested replies cannot overflow the call stack. Returns the normalised value.
 */
export function normaliseKeys<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  const root: Record<string, unknown> = { value };
  // Pairs of (holder, slot): holder[slot] is a list or record still to be normalised.
  const holders: (Record<string, unknown> | unknown[])[] = [root];
  const slots: (string | number)[] = ['value'];
  while (holders.length) {
    const holder = holders.pop() as Record<string | number, unknown>;
    const slot = slots.pop() as string | number;
    const node = holder[slot];
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const item: unknown = node[i];
        if (item !== null && typeof item === 'object') {
          holders.push(node);
          slots.push(i);
        }
      }
      continue;
    }
    const record = node as Record<string, unknown>;
    const keys = Object.keys(record);
    let renames = false;
    for (let i = 0; i < keys.length && !renames; i++) renames = renamed(keys[i] as string) !== keys[i];
    if (!renames) {
      for (const key of keys) {
        const child = record[key];
        if (child !== null && typeof child === 'object') {
          holders.push(record);
          slots.push(key);
        }
      }
      continue;
    }
    const out: Record<string, unknown> = {};
    let seenRename = false;
    for (const key of keys) {
      const child = record[key];
      const target = renamed(key);
      if (target !== key) seenRename = true;
      // Source keys are unique, so a key already present came from a rename: that one wins.
      else if (seenRename && Object.hasOwn(out, key)) continue;
      // Plain assignment to "__proto__" would swap the record's prototype.
      if (target === '__proto__') {
        Object.defineProperty(out, target, {
          value: child,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        out[target] = child;
      }
      if (child !== null && typeof child === 'object') {
        holders.push(out);
        slots.push(target);
      }
    }
    holder[slot] = out;
  }
  return root.value as T;
}

// Replies repeat the same few dozen key names; remembering their forms saves most of the work.
const CACHE_LIMIT = 4096;
const renames = new Map<string, string>();

function renamed(key: string): string {
  let target = renames.get(key);
  if (target === undefined) {
    target = key.indexOf('-', 1) > 0 && key[0] !== '-' ? key.replaceAll('-', '') : key;
    if (renames.size < CACHE_LIMIT) renames.set(key, target);
  }
  return target;
}

/** The name under which the app reads a reply key. */
export const normalisedKey = (key: string): string => renamed(key);
