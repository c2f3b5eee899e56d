/*
 * Holds the contract check to two promises. Its steps cover exactly the keys of the schemas, and a
 * reply that breaks its schema is described by one line giving the path inside `data`. Each bad
 * reply is parsed with normalised keys, while `describeIssues` also gets the raw reply, so the
 * line can spell a key as it was sent.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { steps } from '../src/check/index';
import { describeIssues } from '../src/check/issues';
import { normaliseKeys } from '../src/normalise';
import { schemas } from '../src/schemas/index';

describe('the contract check', () => {
  it('has one step for every operation of the contract', () => {
    expect(steps.map((s) => s.key).sort()).toEqual(Object.keys(schemas).sort());
  });

  const reply = z.object({
    items: z.array(z.strictObject({ price: z.union([z.number(), z.string()]), endtime: z.string() })),
  });
  it.each([
    ['a field missing in a list', { items: [{ 'end-time': 'x' }] }, 'data.items[0].price: missing'],
    [
      'a union of the wrong kind',
      { items: [{ price: true, endtime: '' }] },
      'data.items[0].price: expected number or string, got flag',
    ],
    [
      'a wire key of the wrong kind',
      { items: [{ price: 1, 'end-time': 5 }] },
      'data.items[0].end-time: expected string, got number',
    ],
    [
      'an unexpected field',
      { items: [{ price: 1, endtime: '', 'extra-one': 0 }] },
      'data.items[0]: unexpected field(s) extra-one',
    ],
    ['a list sent as a record', { items: {} }, 'data.items: expected array, got record'],
  ])('names %s', (_name, raw, line) => {
    // Parsing works on a clone, so `raw` keeps its wire spelling: the schema knows `endtime`, yet
    // the expected line says `end-time`.
    const parsed = reply.safeParse(normaliseKeys(structuredClone(raw)));
    expect(parsed.success).toBe(false);
    expect(describeIssues(raw, parsed.error!.issues)).toEqual([line]);
  });
});
