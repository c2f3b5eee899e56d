import { describe, expect, it } from 'vitest';
import { accountSchemas } from '../src/schemas/account';
import { passwordDigest, wireFlag, wireInt } from '../src/schemas/shared';

describe('wire field parsing', () => {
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
  ] as const)('%#: %j gives %j', (schema, input, expected) => {
    const parsed = schema.safeParse(input);
    expect(parsed.success ? parsed.data : undefined).toEqual(expected);
  });

  it('reads query texts of GET endpoints as the numbers they stand for', () => {
    expect(accountSchemas.vaildPhone.request.parse({ phone: '91234567', CountryCodeId: '1' })).toEqual({
      phone: '91234567',
      CountryCodeId: 1,
    });
    expect(accountSchemas.getMaxVersion.request.safeParse({ mobileType: '2' }).success).toBe(false);
  });
});
