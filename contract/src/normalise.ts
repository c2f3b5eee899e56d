/**
 * Reply key normalising: every key that holds a hyphen after its first character loses all its
 * hyphens, at every depth, in place; a key that begins with a hyphen is left as it is. When both
 * `a-b` and `ab` are present, the hyphenated key's value ends under `ab`.
 *
 * Iterative (an explicit stack), so deeply nested replies cannot overflow the call stack.
 */
export function normaliseKeys<T>(value: T): T {
  const stack: unknown[] = [value];
  while (stack.length) {
    const node = stack.pop();
    if (Array.isArray(node)) {
      for (let i = node.length - 1; i >= 0; i--) {
        const item: unknown = node[i];
        if (item !== null && typeof item === 'object') stack.push(item);
      }
      continue;
    }
    if (node === null || typeof node !== 'object') continue;
    const record = node as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      let target = key;
      if (key.indexOf('-', 1) > 0 && key[0] !== '-') {
        target = key.replaceAll('-', '');
        // Plain assignment to "__proto__" would swap the record's prototype.
        Object.defineProperty(record, target, {
          value: record[key],
          writable: true,
          enumerable: true,
          configurable: true,
        });
        delete record[key];
      }
      const child = record[target];
      if (child !== null && typeof child === 'object') stack.push(child);
    }
  }
  return value;
}
