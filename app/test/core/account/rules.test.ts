/*
 * Checks the account helpers against fixed examples: phone numbers by dialling prefix, the reading
 * of select lists from a backend reply, and password filtering, judging and hashing. Most cases
 * are plain input and output with no shared state; the password group installs a fresh fake
 * platform before each case. Two password styles run side by side, a strict one for the details
 * step and a wider one for the single-page form, so a change to one must leave the other's column
 * as it is.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import {
  checkPhone,
  districtsOf,
  indexOfValue,
  isLetterDigitPassword,
  keepLettersAndDigits,
  keepPasswordCharacters,
  passwordDigest,
  passwordRule,
  readSelectData,
  sameId,
} from '@/core/account';

const hk = { name: '+852', value: 1 };
const cn = { name: '+86', value: 2 };
const mo = { name: '+853', value: 3 };

describe('checkPhone', () => {
  // For +852 the number needs exactly eight ASCII digits; first digits 4, 8 and 9 pass here and 0
  // to 3 do not. For +86 it needs eleven digits, with 13, 14, 15, 17 and 18 accepted and 16 and 19
  // refused. +853 has no accepted form, so even numbers valid under the other two prefixes fail.
  // Spaces, letters and a full-width 9 are refused rather than cleaned up.
  it.each([
    [hk, '91234567', true],
    [hk, '41234567', true],
    [hk, '81234567', true],
    [hk, '01234567', false],
    [hk, '11234567', false],
    [hk, '21234567', false],
    [hk, '31234567', false],
    [hk, '9123456', false],
    [hk, '912345678', false],
    [hk, ' 91234567', false],
    [hk, '9123456a', false],
    [hk, '９1234567', false],
    [cn, '13812345678', true],
    [cn, '14812345678', true],
    [cn, '15812345678', true],
    [cn, '17812345678', true],
    [cn, '18812345678', true],
    [cn, '16812345678', false],
    [cn, '19812345678', false],
    [cn, '23812345678', false],
    [cn, '1381234567', false],
    [cn, '138123456789', false],
    [mo, '91234567', false],
    [mo, '13812345678', false],
  ])('%o accepts %s: %s', (code, phone, accepted) => {
    expect(checkPhone(phone, code)).toBe(accepted);
  });

  it('refuses every number while no country code is selected', () => {
    expect(checkPhone('91234567', undefined)).toBe(false);
  });

  it('goes by the dialling prefix, not by the identifier', () => {
    expect(checkPhone('91234567', { name: '+852', value: 'hk-any' })).toBe(true);
    // A plain object looked up by this name yields Object.prototype instead of undefined, so the
    // prefix lookup must not take an inherited property for a rule.
    expect(checkPhone('91234567', { name: '__proto__', value: 1 })).toBe(false);
  });
});

describe('select data', () => {
  it('matches an identifier given as a number against a value given as text, and the reverse', () => {
    const list = [
      { name: 'a', value: '4' },
      { name: 'b', value: '5' },
      { name: 'c', value: 5 },
    ];
    // Both '5' at index 1 and 5 at index 2 match, and the first match wins.
    expect(indexOfValue(list, 5)).toBe(1);
    expect(indexOfValue([{ name: 'x', value: 7 }], '7')).toBe(0);
    expect(indexOfValue(list, '6')).toBe(-1);
    // Comparing with String() alone would make null equal to 'null', so absent identifiers have to
    // be ruled out before the text comparison.
    expect(sameId(null, 'null')).toBe(false);
    expect(sameId(undefined, '')).toBe(false);
  });

  it('reads a malformed reply as empty lists and drops unusable entries', () => {
    expect(readSelectData(null).countrycode).toEqual([]);
    expect(readSelectData('oops').area).toEqual([]);
    // Of the four country codes two survive: null and the entry without a value go, and the
    // numeric name 86 becomes '86' while its value keeps its type. A gender that is not a list
    // becomes an empty one. An area with an unusable region stays, with no districts.
    const data = readSelectData({
      countrycode: [{ name: '+852', value: 1 }, null, { name: '+86' }, { name: 86, value: '2' }],
      gender: 'M/F',
      area: [
        { name: '九龍', value: 2, region: 'none' },
        { name: '新界', value: 3, region: [{ name: '沙田', value: 31 }] },
      ],
    });
    expect(data.countrycode).toEqual([
      { name: '+852', value: 1 },
      { name: '86', value: '2' },
    ]);
    expect(data.gender).toEqual([]);
    expect(data.area).toEqual([
      { name: '九龍', value: 2, region: [] },
      { name: '新界', value: 3, region: [{ name: '沙田', value: 31 }] },
    ]);
  });

  it('offers a copy of the chosen area’s districts with nothing chosen', () => {
    const area = { name: '新界', value: 3, region: [{ name: '沙田', value: 31 }] };
    const { list, choice } = districtsOf(area);
    expect(list).toEqual(area.region);
    // Writing to an entry, not just to the array, shows that the entries themselves are copied; a
    // shallow array copy would rename the district in the area too.
    list[0]!.name = 'changed';
    expect(area.region[0]!.name).toBe('沙田');
    expect(choice).toEqual({ index: 0, name: '' });
    expect(districtsOf(undefined).list).toEqual([]);
  });
});

describe('passwords', () => {
  beforeEach(() => {
    installFakePlatform();
  });

  // The outer hash runs over the 32 hex characters of the md5, not its 16 raw bytes, so upper-case
  // hex in between would give a different digest. The second password pins how non-ASCII text is
  // turned into bytes.
  it('leaves the app as sha256 of the lower-case hex md5, in lower-case hex', () => {
    expect(passwordDigest('verdalo123')).toBe(
      'b72612af6389d73c8430ba0a1450828947573d083de03cb5d9f6199d6400f7ba',
    );
    expect(passwordDigest('密碼Ab1')).toBe(
      '5ee00c8c4163e63a031cdc114307b31dcff81f0ea48b86839e94ded66d9dbf7a',
    );
  });

  // Both filters drop spaces, '-', '+', '=', Chinese characters and full-width letters, and cut at
  // 20 characters, so 24 digits become the first 20. They differ on marks such as '@', '_', '!'
  // and '#', which the form keeps.
  it.each([
    ['abc123', 'abc123', 'abc123'],
    ['ab@c_1!', 'abc1', 'ab@c_1!'],
    ['a.b?c*d&e^f%g$h#i', 'abcdefghi', 'a.b?c*d&e^f%g$h#i'],
    ['pa ss-wo+rd=1', 'password1', 'password1'],
    ['密碼Ab1', 'Ab1', 'Ab1'],
    ['ａｂ1', '1', '1'],
    ['123456789012345678901234', '12345678901234567890', '12345678901234567890'],
  ])('filters %j to %j on the details step and %j on the single-page form', (typed, details, form) => {
    expect(keepLettersAndDigits(typed)).toBe(details);
    expect(keepPasswordCharacters(typed)).toBe(form);
  });

  // Sound means 6 to 20 characters, at least one letter and one digit, and nothing else: 'abc12'
  // is one short, and the last long example is one over at 21.
  it.each([
    ['123456', false],
    ['abcdef', false],
    ['abc12', false],
    ['abc123', true],
    ['A1b2C3d4E5f6G7h8I9j0', true],
    ['A1b2C3d4E5f6G7h8I9j0k', false],
    ['abc_123', false],
  ])('the details step judges %j sound: %s', (password, sound) => {
    expect(isLetterDigitPassword(password)).toBe(sound);
  });

  it('marks the single-page form’s rule parts one by one', () => {
    expect(passwordRule('')).toEqual({ min: false, num: false, letter: false });
    // The parts are judged independently: six symbols satisfy the length alone, while 'a1'
    // satisfies both character parts and still fails the length.
    expect(passwordRule('@@@@@@')).toEqual({ min: true, num: false, letter: false });
    expect(passwordRule('a1')).toEqual({ min: false, num: true, letter: true });
  });
});
