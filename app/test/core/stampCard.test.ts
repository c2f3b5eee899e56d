/*
 * Pins the arithmetic behind a stamp card: the days left, the row of filled and empty slots, and
 * the sum of a field over a list. The functions are given their inputs directly, including the
 * current time, so no clock or platform has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { remainingDays, stampSlots, sumOf, type StampSlot } from '../../src/core/stampCard';

/**
 * Builds a local time from a month counted from 1, since Date counts months from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('remainingDays', () => {
  // The results equal the difference in days rounded down, plus one. From the 24th at 15:00 to the
  // start of the 25th is 0.375 days, giving 0 + 1 = 1; at midnight it is a full day, giving 2.
  // Unreadable dates give an empty text, not NaN.
  it.each([
    ['ends tomorrow', '2026.12.25', at(2026, 12, 24, 15), 1],
    ['ends today', '2026.12.24', at(2026, 12, 24, 15), 0],
    ['ended yesterday', '2026.12.23', at(2026, 12, 24, 15), -1],
    ['ended two days ago', '2026.12.22', at(2026, 12, 24, 9), -2],
    ['exactly at midnight one higher', '2026.12.25', at(2026, 12, 24), 2],
    ['across a year', '2027.01.01', at(2026, 12, 31, 23, 59), 1],
    ['empty', '', at(2026, 12, 24), ''],
    ['not a date', 'soon', at(2026, 12, 24), ''],
  ])('%s', (_case, date, now, days) => {
    expect(remainingDays(date, now)).toBe(days);
  });
});

const filled = (n: number): StampSlot[] =>
  Array.from({ length: n }, (_, i) => ({ kind: 'filled', image: `s${i}` }));
const empty = (...numbers: number[]): StampSlot[] => numbers.map((number) => ({ kind: 'empty', number }));
const images = (n: number) => Array.from({ length: n }, (_, i) => `s${i}`);

describe('stampSlots', () => {
  // The number of empty slots is the capped maxqty less the images, while their labels continue
  // from userCount: with 4, one image and a count of 2, three slots labelled 3, 4 and 5 follow.
  // The cap of 15 limits the empty slots; surplus stamps are not cut off.
  it.each([
    ['5 with 2 stamps', 5, images(2), 2, [...filled(2), ...empty(3, 4, 5)]],
    ['15 with 7 stamps', 15, images(7), 7, [...filled(7), ...empty(8, 9, 10, 11, 12, 13, 14, 15)]],
    [
      'capped at 15',
      20,
      images(1),
      1,
      [...filled(1), ...empty(...Array.from({ length: 14 }, (_, i) => i + 2))],
    ],
    ['12 stamps on a card of 10 are all shown', 10, images(12), 12, filled(12)],
    [
      'empty slots count from the member count, not the images',
      4,
      images(1),
      2,
      [...filled(1), ...empty(3, 4, 5)],
    ],
    ['no images at all', 3, undefined, 0, empty(1, 2, 3)],
    ['maxqty missing', undefined, images(2), 2, filled(2)],
  ])('%s', (_case, maxqty, list, userCount, slots) => {
    expect(stampSlots(maxqty, list, userCount)).toEqual(slots);
  });
});

describe('sumOf', () => {
  it('adds numeric counts, as numbers or texts, and skips the rest', () => {
    // '3' counts as 3, so the sum is 5. A null entry in the list must not throw.
    expect(sumOf([{ qty: 2 }, { qty: '3' }, { qty: null }, {}, null], 'qty')).toBe(5);
    expect(sumOf(undefined, 'qty')).toBe(0);
  });
});
