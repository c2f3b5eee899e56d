/*
 * Checks the parsers for single request fields together with the JSON Schema published for them.
 * Each table row runs one raw input through a zod schema and then through Ajv on the schema
 * generated from it, so the two cannot drift apart unseen. A second test does the same kind of
 * parsing on whole GET requests.
 */
import { Ajv2020 } from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { accountSchemas } from '../src/schemas/account';
import {
  pageIndex,
  pageSize,
  passwordDigest,
  trimmedText,
  wireChoice,
  wireFlag,
  wireInt,
} from '../src/schemas/shared';

const purpose = wireChoice(0, 1, 2);
const name = trimmedText(5);

describe('wire field parsing', () => {
  // Columns are schema, raw input and parsed value; undefined in the last one means the input is
  // refused.
  it.each([
    [wireInt, 5, 5],
    [wireInt, '205', 205],
    [wireInt, '', undefined],
    [wireInt, null, undefined],
    [wireInt, true, undefined],
    [wireInt, '1e3', undefined],
    [wireInt, -1, undefined],
    [wireFlag, true, true],
    [wireFlag, 'false', false],
    [wireFlag, 1, true],
    [wireFlag, 'yes', undefined],
    [passwordDigest, 'A'.repeat(64), 'a'.repeat(64)],
    [passwordDigest, 'verdalo123', undefined],
    [purpose, 2, 2],
    [purpose, '1', 1],
    [purpose, 3, undefined],
    [purpose, '01', undefined],
    [pageSize, 100, 100],
    [pageSize, '100', 100],
    [pageSize, '101', undefined],
    [pageSize, 0, undefined],
    [pageSize, '0', undefined],
    [pageIndex, '100000', 100000],
    [pageIndex, '100001', undefined],
    [name, ' 陳 ', '陳'],
    [name, ' \t ', undefined],
  ] as const)(
    '%#: %j gives %j, and the published schema allows exactly what parses',
    (schema, input, expected) => {
      const parsed = schema.safeParse(input);
      expect(parsed.success ? parsed.data : undefined).toEqual(expected);
      // These schemas change what they read, such as '205' to 205, so io 'input' publishes the
      // shape before parsing, which clients send.
      const published = new Ajv2020({ strict: false }).compile(z.toJSONSchema(schema, { io: 'input' }));
      expect(published(input)).toBe(parsed.success);
    },
  );

  it('reads query texts of GET endpoints as the numbers they stand for', () => {
    expect(accountSchemas.vaildPhone.request.parse({ phone: '91234567', CountryCodeId: '1' })).toEqual({
      phone: '91234567',
      CountryCodeId: 1,
    });
    expect(accountSchemas.getMaxVersion.request.safeParse({ mobileType: '2' }).success).toBe(false);
  });
});
