/*
 * Fixes how `normaliseKeys` rewrites the keys of a parsed reply: hyphens are dropped at every
 * depth, inside lists too, unless the key begins with one, and scalar values stay untouched.
 * Separate tests cover key order, very deep nesting and a key that turns into `__proto__`.
 */
import { describe, expect, it } from 'vitest';
import { normaliseKeys } from '../src/normalise';

describe('normaliseKeys', () => {
  it.each([
    ['hyphens removed', { 'card-no': 1 }, { cardno: 1 }],
    ['several hyphens', { 'Surplus-Countdown-Time': 5 }, { SurplusCountdownTime: 5 }],
    ['a leading hyphen keeps them all', { '-a-b': { 'c-d': 1 } }, { '-a-b': { cd: 1 } }],
    ['a trailing hyphen', { 'ab-': 1 }, { ab: 1 }],
    ['the hyphenated key wins when last', { ab: 1, 'a-b': 2 }, { ab: 2 }],
    ['the hyphenated key wins when first', { 'a-b': 2, ab: 1, c: 3 }, { ab: 2, c: 3 }],
    [
      'inside a list inside data',
      { data: [{ 'first-name-en': 'A' }, 3, 'x', null] },
      { data: [{ firstnameen: 'A' }, 3, 'x', null] },
    ],
    ['nested lists', { l: [[{ 'x-y': { 'p-q': null } }]] }, { l: [[{ xy: { pq: null } }]] }],
    ['a list at the top', [{ 'a-b': 1 }, [{ 'c-d': 2 }]], [{ ab: 1 }, [{ cd: 2 }]]],
    ['records without hyphens below renamed ones', { 'a-b': { c: { 'd-e': 1 } } }, { ab: { c: { de: 1 } } }],
    ['scalars untouched', 'text-with-hyphens', 'text-with-hyphens'],
    ['null untouched', null, null],
  ])('%s', (_name, input, expected) => {
    expect(normaliseKeys(structuredClone(input))).toEqual(expected);
  });

  it('keeps renamed keys in their places', () => {
    // `toEqual` ignores the order of keys, so the table above could not notice a renamed key
    // moving to the end.
    expect(Object.keys(normaliseKeys({ a: 1, 'b-c': 2, d: 3 }))).toEqual(['a', 'bc', 'd']);
  });

  it('does not overflow the stack on deeply nested replies', () => {
    let deep: unknown = { 'leaf-key': 1 };
    // Odd steps wrap in a record and even steps in a list, 200,000 levels in all, which a walk
    // calling itself once per level would not survive.
    for (let i = 0; i < 200_000; i++) deep = i % 2 ? { 'a-b': deep } : [deep];
    let node = normaliseKeys(deep);
    // The last wrapper is the outermost, so the index runs downwards and its parity again tells
    // which kind to open.
    for (let i = 200_000 - 1; i >= 0; i--)
      node = i % 2 ? (node as { ab: unknown }).ab : (node as unknown[])[0];
    expect(node).toEqual({ leafkey: 1 });
  });

  it('never swaps a record prototype through a crafted key', () => {
    const out = normaliseKeys(JSON.parse('{"__pro-to__": {"polluted": true}, "x-y": 1}')) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // A plain assignment to `__proto__` would set the prototype and leave no such key, so the
    // renamed entry has to exist as an own property.
    expect(Object.hasOwn(out, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
