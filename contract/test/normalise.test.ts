import { describe, expect, it } from 'vitest';
import { normaliseKeys } from '../src/normalise';

describe('normaliseKeys', () => {
  it.each([
    ['hyphens removed', { 'card-no': 1 }, { cardno: 1 }],
    ['several hyphens', { 'Surplus-Countdown-Time': 5 }, { SurplusCountdownTime: 5 }],
    ['leading hyphen kept', { '-a-b': 1 }, { '-a-b': 1 }],
    ['hyphenated key wins, either order', { ab: 1, 'a-b': 2 }, { ab: 2 }],
    ['hyphenated key wins when first', { 'a-b': 2, ab: 1 }, { ab: 2 }],
    [
      'inside a list inside data',
      { data: [{ 'first-name-en': 'A' }, 3, 'x'] },
      { data: [{ firstnameen: 'A' }, 3, 'x'] },
    ],
    ['nested lists', { l: [[{ 'x-y': { 'p-q': null } }]] }, { l: [[{ xy: { pq: null } }]] }],
    ['scalars untouched', 'text', 'text'],
  ])('%s', (_name, input, expected) => {
    expect(normaliseKeys(structuredClone(input))).toEqual(expected);
  });

  it('does not overflow the stack on deeply nested replies', () => {
    let deep: Record<string, unknown> = { 'leaf-key': 1 };
    for (let i = 0; i < 200_000; i++) deep = { 'a-b': deep };
    let node = normaliseKeys(deep) as Record<string, unknown>;
    for (let i = 0; i < 200_000; i++) node = node.ab as Record<string, unknown>;
    expect(node).toEqual({ leafkey: 1 });
  });

  it('never swaps a record prototype through a crafted key', () => {
    const out = normaliseKeys(JSON.parse('{"__pro-to__": {"polluted": true}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
