/*
 * Fixes the contracts of two small readers for untyped reply fields: isRecord accepts objects but
 * neither arrays nor null, and textOf turns strings and finite numbers into text and everything
 * else listed into an empty one.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, textOf } from '@/core/records';

describe('reply field readers', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
    [undefined, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  // Zero must give '0', so a plain truthiness test would not do. An object with its own toString
  // still gives '', because it is never asked to convert itself.
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [42, '42'],
    [0, '0'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [true, ''],
    [null, ''],
    [{ toString: () => 'x' }, ''],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});
