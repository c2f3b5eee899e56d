/*
 * Checks the hash, hex and DES functions against values worked out elsewhere, then the deferred
 * form of the same functions. One fixed pair of plain and cipher text serves both directions, so
 * enciphering and deciphering are each measured against an outside result and not against each
 * other. The last case depends on order: modules are reset, the deferred object is loaded and
 * tried, and only then is the provider imported.
 */
import { describe, expect, it, vi } from 'vitest';
import { digests } from '@/platform/digests/digests';
import { utf8OrNull } from '@/platform';

// Cipher text made with `openssl enc -des-cbc -K 76657264616c6f31 -iv 3132333435363738` (key "verdalo1",
// vector "12345678") of the UTF-8 text below; node's des-ede3-cbc with the key three times agrees.
const PLAIN = '會員 token-42';
/**
 * The text is 15 bytes in UTF-8 (two characters of 3 bytes and 9 of 1). One byte of padding makes
 * 16, which is two DES blocks or 32 hex digits.
 */
const CIPHER_HEX = '9645d77c783ec62552bf7e3ce5d984fa';
const CIPHER_BASE64 = 'lkXXfHg+xiVSv3485dmE+g==';

describe('digests', () => {
  // `as const` keeps the method names as literal types, so that `digests[name]` below type-checks.
  it.each([
    ['md5Hex', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['md5Hex', 'abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['sha256Hex', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['sha256Hex', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    // UTF-8 bytes of non-ASCII text, as `md5sum` / `sha256sum` give them
    ['md5Hex', '會員', '051d470c2066aa77615941174f5ed9a7'],
    ['sha256Hex', '會員', '2b87a209bda1c70e1d67219bb96e1d6970951102c4506bc9b12c66a74090a983'],
  ] as const)('%s(%j) is the published digest', (name, text, hex) => {
    expect(digests[name](text)).toBe(hex);
  });

  // The hex is upper case with two digits a byte, so `AA8Q` keeps its leading zeros as `000F10`.
  // Input that is not base64 gives the same empty string as empty input.
  it.each([
    ['lkXXfHg+xiVSv3485dmE+g==', '9645D77C783EC62552BF7E3CE5D984FA'],
    ['AA8Q', '000F10'],
    ['', ''],
    ['not base64!', ''],
  ])('base64ToHex(%j) is %j', (base64, hex) => {
    expect(digests.base64ToHex(base64)).toBe(hex);
  });

  it('deciphers DES-CBC with the first 8 bytes of key and vector', () => {
    // The key has 10 characters and the vector 36; the result must be the same as with the first 8
    // of each.
    const result = digests.desCbcDecryptHex({
      cipherHex: CIPHER_HEX,
      key: 'verdalo1XY',
      iv: '12345678' + 'z'.repeat(28),
    });
    // A failed result makes this `false`, which is not the text either, so the case fails without
    // reading `bytes`.
    expect(result.ok && utf8OrNull(result.bytes)).toBe(PLAIN);
    const upper = digests.desCbcDecryptHex({
      cipherHex: CIPHER_HEX.toUpperCase(),
      key: 'verdalo1',
      iv: '12345678',
    });
    expect(upper.ok && utf8OrNull(upper.bytes)).toBe(PLAIN);
  });

  it('enciphers to the same bytes as OpenSSL', () => {
    expect(digests.desCbcEncryptBase64({ text: PLAIN, key: 'verdalo1', iv: '12345678' })).toEqual({
      ok: true,
      base64: CIPHER_BASE64,
    });
  });

  // Each row breaks one thing only. The non-hex text has 16 digits, a whole block, so its length
  // is not the reason; 30 digits are 15 bytes, one short of two blocks. Padding is a weak check
  // that some wrong keys pass by chance, so the key in the last row matters.
  it.each([
    ['a key under 8 bytes', { cipherHex: CIPHER_HEX, key: 'short', iv: '12345678' }],
    ['a vector under 8 bytes', { cipherHex: CIPHER_HEX, key: 'verdalo1', iv: '1234' }],
    ['cipher text that is not hex', { cipherHex: 'zz45d77c783ec625', key: 'verdalo1', iv: '12345678' }],
    [
      'cipher text that is not whole blocks',
      { cipherHex: CIPHER_HEX.slice(0, 30), key: 'verdalo1', iv: '12345678' },
    ],
    ['empty cipher text', { cipherHex: '', key: 'verdalo1', iv: '12345678' }],
    ['the wrong key (bad padding)', { cipherHex: CIPHER_HEX, key: 'wrongkey', iv: '12345678' }],
  ])('fails instead of answering garbage for %s', (_, options) => {
    expect(digests.desCbcDecryptHex(options)).toMatchObject({ ok: false, reason: 'failed' });
  });

  it('refuses to encipher with a short key', () => {
    expect(digests.desCbcEncryptBase64({ text: 'x', key: 'short', iv: '12345678' })).toMatchObject({
      ok: false,
    });
  });

  it('tells bytes that are not UTF-8 text', () => {
    // The byte 0xff occurs nowhere in UTF-8, so the answer is `null` and not a text with
    // replacement characters.
    expect(utf8OrNull(new Uint8Array([0x61, 0xff, 0x62]))).toBeNull();
    expect(utf8OrNull(new TextEncoder().encode(PLAIN))).toBe(PLAIN);
  });
});

describe("the platform's digests", () => {
  it('throw until the provider has loaded, then answer as the implementation', async () => {
    // Gives the imports below new module instances, so a provider loaded earlier cannot have
    // filled the deferred object already.
    vi.resetModules();
    const { deferredDigests } = await import('@/platform/digests/deferred');
    const des = { cipherHex: CIPHER_HEX, key: 'verdalo1', iv: '12345678' };
    expect(() => deferredDigests.md5Hex('abc')).toThrow(/before their code loaded/);
    expect(() => deferredDigests.desCbcDecryptHex(des)).toThrow(/before their code loaded/);
    // Imported for its effect alone. No reset comes between, so it works on the same deferred
    // instance that has just thrown.
    await import('@/platform/digests/provide');
    expect(deferredDigests.md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(deferredDigests.base64ToHex(CIPHER_BASE64)).toBe(CIPHER_HEX.toUpperCase());
    expect(deferredDigests.desCbcDecryptHex(des)).toEqual(digests.desCbcDecryptHex(des));
  });
});
