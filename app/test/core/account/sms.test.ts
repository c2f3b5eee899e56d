/*
 * Follows an SMS send token from the backend's Base64 through upper-case hex and DES deciphering
 * into the body of the send request. The conversion steps are checked alone first, then
 * sendSmsCode runs the whole chain against scripted replies. Its result is a boolean; what the
 * user sees is read from the fake's toasts and loading log. Store and platform are renewed before
 * each test, so requests and toasts count from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/fake';
import type { FakePlatform } from '@/platform/fake';
import { base64toHEX, decryptByDESModeEBC, sendSmsCode } from '@/core/account';

// "tok-令牌-42" enciphered with the development key and vector (DES-CBC, PKCS#7).
const TOKEN_BASE64 = 'AXWeSZKrUGHRgf8UupCVnA==';
/**
 * Starts with the byte 01, so a conversion that forgets to pad single hex digits fails on this
 * value.
 */
const TOKEN_HEX = '01759E4992AB5061D181FF14BA90959C';
// The bytes FF FE 41, which are not UTF-8, enciphered the same way.
const NOT_UTF8_BASE64 = 'peNazBRbP6c=';
const NOT_UTF8_HEX = 'A5E35ACC145B3FA7';

/**
 * Success takes code 200 together with success 1. The message defaults to empty, so the token
 * reply adds no toast of its own.
 */
const ok = (data: unknown, message = '') => ({ data: { code: 200, success: 1, message, data } });

let fake: FakePlatform;
beforeEach(() => {
  setActivePinia(createPinia());
  fake = installFakePlatform();
});

describe('send token', () => {
  it('writes Base64 as upper-case hex with a leading zero for small bytes', () => {
    expect(base64toHEX(TOKEN_BASE64)).toBe(TOKEN_HEX);
    // 'AAE=' is the bytes 00 and 01; unpadded digits would give '01', which can no longer be split
    // back into the same bytes.
    expect(base64toHEX('AAE=')).toBe('0001');
  });

  it('deciphers with DES-CBC and reads the result as UTF-8', () => {
    expect(decryptByDESModeEBC(TOKEN_HEX)).toBe('tok-令牌-42');
  });

  // Failure is reported as null instead of an exception or an empty text, so the caller has one
  // case to test. '0175' is two bytes, short of the eight-byte DES block.
  it.each([
    ['bytes that are not UTF-8', NOT_UTF8_HEX],
    ['a text that is not hex', 'not hex'],
    ['no whole block', '0175'],
    ['nothing', ''],
  ])('gives no token for %s', (_case, hex) => {
    expect(decryptByDESModeEBC(hex)).toBeNull();
  });
});

describe('sendSmsCode', () => {
  const target = { countryCodeId: 1, phone: '91234567' };

  it('fetches a token, sends it deciphered with the number and purpose, and shows the reply’s words', async () => {
    fake.http.reply('/api/push/get-token', ok(TOKEN_BASE64));
    fake.http.reply('/api/appuser/send-sms', ok(null, '驗證碼已發送'));

    await expect(sendSmsCode(target, 2)).resolves.toBe(true);

    // The order matters: the second request carries the text deciphered from the first one's
    // reply.
    expect(fake.http.requests.map((r) => r.url)).toEqual(['/api/push/get-token', '/api/appuser/send-sms']);
    expect(fake.http.requests[1]!.data).toEqual({
      'country-code-id': 1,
      'phone-no': '91234567',
      type: 2,
      'encryption-value': 'tok-令牌-42',
    });
    expect(fake.feedback.toasts.map((t) => t.text)).toEqual(['驗證碼已發送']);
    // Two requests leave one show and one hide, so the indicator does not flicker between them.
    expect(fake.feedback.loading).toEqual([{ op: 'show', mask: true }, { op: 'hide' }]);
  });

  it('requests nothing and says nothing when the token does not decipher to UTF-8', async () => {
    fake.http.reply('/api/push/get-token', ok(NOT_UTF8_BASE64));

    await expect(sendSmsCode(target, 0)).resolves.toBe(false);

    // The single request is the token call; without a readable token the send call is never made.
    expect(fake.http.requests).toHaveLength(1);
    expect(fake.feedback.toasts).toEqual([]);
    expect(fake.feedback.loadingShown).toBe(false);
  });

  it.each([
    ['the token call', '/api/push/get-token'],
    ['the send call', '/api/appuser/send-sms'],
  ])('reports failure of %s and leaves the routine’s message standing', async (_case, failing) => {
    fake.http.reply('/api/push/get-token', ok(TOKEN_BASE64));
    fake.http.reply('/api/appuser/send-sms', ok(null, 'sent'));
    // Registered last for a path that already has a good reply, so the test relies on the later
    // registration winning.
    fake.http.reply(failing, { data: { code: 500, success: 0, message: '請稍後再試' } });

    await expect(sendSmsCode(target, 0)).resolves.toBe(false);

    // One toast means sendSmsCode adds no message of its own on top of the one the request routine
    // showed.
    expect(fake.feedback.toasts.map((t) => t.text)).toEqual(['請稍後再試']);
    // one hide, by the request routine, before its toast
    expect(fake.feedback.loading).toEqual([{ op: 'show', mask: true }, { op: 'hide' }]);
  });
});
