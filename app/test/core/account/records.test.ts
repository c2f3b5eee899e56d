/*
 * Checks how account data survives being passed on and stored: the phone record in a page query,
 * the login data in plain storage, the password in the credential store, and the help text built
 * from a stored prefix. A fresh store and fake platform are set up before each test, so nothing
 * remembered carries over. Damaged input is expected to read as absent instead of throwing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/fake';
import type { FakePlatform } from '@/platform/fake';
import {
  decodeCodeParams,
  encodeCodeParams,
  forgetPassword,
  readLoginParams,
  recommenderHelpText,
  rememberPassword,
  rememberedPassword,
} from '@/core/account';

let fake: FakePlatform;
beforeEach(() => {
  setActivePinia(createPinia());
  fake = installFakePlatform();
});

describe('phone record in the query', () => {
  // The token holds `&`, `=`, `%` and `+`, characters that have a meaning in a query or in URI
  // encoding and would break a record passed on as it is.
  const record = { phone: '91234567', CountryCodeId: 1, CountryCodeName: '+852', smstoken: 'a&b=c%d+e' };

  it('travels URI-encoded and comes back whole, encoded or already decoded', () => {
    const d = encodeCodeParams(record);
    expect(d).not.toMatch(/[&=+ ]/);
    expect(decodeCodeParams(d)).toEqual(record);
    // In the decoded text the token contains `%d+`, which is not a valid escape, so decoding a
    // second time would throw. The reader has to cope with that and still return the whole record.
    expect(decodeCodeParams(decodeURIComponent(d))).toEqual(record);
  });

  // The cases fail at different stages: nothing to read, text that is not JSON, an escape that
  // cannot be decoded, JSON that is not a record, and a record whose phone is missing or is not
  // text.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '%7Bphone'],
    ['a bad escape', '%E0%A4%A'],
    ['a list', encodeURIComponent('[1,2]')],
    ['null', 'null'],
    ['without a number', encodeURIComponent('{"CountryCodeId":1,"CountryCodeName":"+852"}')],
    [
      'with a record for a number',
      encodeURIComponent('{"phone":{},"CountryCodeId":1,"CountryCodeName":"+852"}'),
    ],
  ])('is refused when %s', (_case, d) => {
    expect(decodeCodeParams(d)).toBeNull();
  });

  it('drops fields of the wrong kind', () => {
    const d = encodeURIComponent(
      '{"phone":"1","CountryCodeId":"2","CountryCodeName":"+86","smsCode":7,"x":1}',
    );
    // `smsCode` is dropped for being a number and `x` for being unknown, while the rest is kept.
    // `CountryCodeId` may be text or a number, and is not converted.
    expect(decodeCodeParams(d)).toEqual({ phone: '1', CountryCodeId: '2', CountryCodeName: '+86' });
  });
});

describe('remembered login data', () => {
  it('reads a malformed "loginParams" as none', () => {
    // Valid JSON, but a bare string and not a record, so it counts as none.
    fake.storage.set('loginParams', '"91234567"');
    expect(readLoginParams()).toBeNull();
    fake.storage.set('loginParams', '{"phoneNumber":"91234567","countryCodeId":1,"ifRemPwd":"yes"}');
    // One bad field does not spoil the record: `"yes"` is not a boolean, so the flag falls back to
    // false and the phone number stays.
    expect(readLoginParams()).toEqual({ phoneNumber: '91234567', countryCodeId: 1, ifRemPwd: false });
  });

  it('keeps the password in the credential store only, for its own number', async () => {
    await rememberPassword('91234567', 'secret1');
    // Joins everything in plain storage, so the password would be found under whichever key it had
    // been written.
    expect([...fake.storage.values()].join()).not.toContain('secret1');
    await expect(rememberedPassword('91234567')).resolves.toBe('secret1');
    // The entry is tied to its number; another number gets an empty string, the same answer as
    // when nothing is stored.
    await expect(rememberedPassword('98765432')).resolves.toBe('');
    await forgetPassword();
    await expect(rememberedPassword('91234567')).resolves.toBe('');
  });

  it('reads an unreadable credential entry as none', async () => {
    // Written straight into the fake, past `rememberPassword`, to stand for a damaged entry.
    fake.credentials.value = 'not json';
    await expect(rememberedPassword('91234567')).resolves.toBe('');
  });
});

describe('recommender help text', () => {
  it.each([
    ['no stored prefix', undefined, '請輸入""字頭8或10個位的會員卡號碼或推薦人代碼。'],
    ['a stored prefix', '"VD"', '請輸入"VD"字頭8或10個位的會員卡號碼或推薦人代碼。'],
  ])('quotes the prefix with %s', (_case, stored, text) => {
    // Stored values are JSON text, so the prefix has its own quotes. In the first case the key is
    // left unset, and the text keeps a pair of quotes with nothing between them.
    if (stored) fake.storage.set('referrerCodePrefix', stored);
    expect(recommenderHelpText()).toBe(text);
  });
});
