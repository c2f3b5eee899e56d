/*
 * Computes hex digests with noble and runs DES-CBC through crypto-js. The cipher works on word
 * arrays, so bytes are packed before each call and unpacked after decryption, with padding added
 * or stripped on the byte side. Malformed input comes back as a `failed` result or, for Base64, as
 * empty text.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import CryptoJS from 'crypto-js/core';
import 'crypto-js/tripledes';
import 'crypto-js/pad-nopadding';
import type { Digests, Done } from '../definitions';

type WordArray = CryptoJS.lib.WordArray;

const BLOCK = 8;

function fail(message: string): Done<never> {
  return { ok: false, reason: 'failed', message };
}

/**
 * Packs bytes big-endian, four to a 32-bit word: 01 02 03 04 05 becomes 0x01020304 and 0x05000000.
 * The byte count goes along, since the words alone cannot tell that the last one holds a single
 * byte.
 */
function toWordArray(bytes: Uint8Array): WordArray {
  const words: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    words[i >>> 2] = (words[i >>> 2] ?? 0) | ((bytes[i] ?? 0) << (24 - (i % 4) * 8));
  }
  return CryptoJS.lib.WordArray.create(words, bytes.length);
}

/**
 * The reverse of `toWordArray`. `sigBytes` is clamped at 0 because a negative length would make
 * the array constructor throw.
 */
function fromWordArray(words: WordArray): Uint8Array {
  const out = new Uint8Array(Math.max(words.sigBytes, 0));
  for (let i = 0; i < out.length; i++) {
    out[i] = ((words.words[i >>> 2] ?? 0) >>> (24 - (i % 4) * 8)) & 0xff;
  }
  return out;
}

/** The first 8 UTF-8 bytes of a key or vector text; null when the text is shorter. */
function eightBytes(text: string): WordArray | null {
  const bytes = utf8ToBytes(text);
  // Counts bytes, not characters: four two-byte letters are enough. Anything past the eighth byte
  // is ignored.
  return bytes.length < BLOCK ? null : toWordArray(bytes.slice(0, BLOCK));
}

function hexToBytes(hex: string): Uint8Array | null {
  // The pattern is checked first because `parseInt` would accept "1g" as 1. Empty text passes and
  // gives an empty array.
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return null;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Strips PKCS#7 padding; null when the padding is not well formed (wrong key, damaged text). */
function unpad(bytes: Uint8Array): Uint8Array | null {
  // The last byte gives the padding length: a block ending in 03 03 03 keeps its first 5 bytes.
  // Empty input yields 0 and is refused below.
  const n = bytes[bytes.length - 1] ?? 0;
  if (n < 1 || n > BLOCK || n > bytes.length) return null;
  for (let i = bytes.length - n; i < bytes.length; i++) if (bytes[i] !== n) return null;
  return bytes.slice(0, bytes.length - n);
}

function pad(bytes: Uint8Array): Uint8Array {
  // Always adds 1 to 8 bytes: 5 bytes get three 03s, and 8 bytes get a whole block of 08s, so
  // `unpad` always finds a length to read.
  const n = BLOCK - (bytes.length % BLOCK);
  const out = new Uint8Array(bytes.length + n);
  out.set(bytes);
  out.fill(n, bytes.length);
  return out;
}

/**
 * Digests and the DES-CBC cipher. Padding is handled here rather than by crypto-js, which
 * neither checks it on decryption nor reports bad keys (it silently gives an empty result).
 */
export const digests: Digests = {
  md5Hex: (text) => bytesToHex(md5(utf8ToBytes(text))),
  sha256Hex: (text) => bytesToHex(sha256(utf8ToBytes(text))),
  base64ToHex(base64) {
    try {
      // `atob` gives one character per byte (codes 0 to 255), hence two hex digits each; it throws
      // on text that is not Base64.
      const binary = atob(base64.trim());
      let hex = '';
      for (let i = 0; i < binary.length; i++)
        hex += binary.charCodeAt(i).toString(16).padStart(2, '0').toUpperCase();
      return hex;
    } catch {
      return '';
    }
  },
  desCbcDecryptHex({ cipherHex, key, iv }) {
    const cipherBytes = hexToBytes(cipherHex.trim());
    if (!cipherBytes || cipherBytes.length === 0 || cipherBytes.length % BLOCK !== 0) {
      return fail('cipher text is not whole DES blocks of hex');
    }
    const keyWords = eightBytes(key);
    const ivWords = eightBytes(iv);
    if (!keyWords || !ivWords) return fail('key and vector need 8 bytes');
    const plain = CryptoJS.DES.decrypt(
      CryptoJS.lib.CipherParams.create({ ciphertext: toWordArray(cipherBytes) }),
      keyWords,
      { iv: ivWords, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.NoPadding },
    );
    const bytes = unpad(fromWordArray(plain));
    // A wrong key can by chance leave well-formed padding, so `ok` does not prove that the key was
    // right.
    return bytes ? { ok: true, bytes } : fail('bad padding');
  },
  desCbcEncryptBase64({ text, key, iv }) {
    const keyWords = eightBytes(key);
    const ivWords = eightBytes(iv);
    if (!keyWords || !ivWords) return fail('key and vector need 8 bytes');
    const sealed = CryptoJS.DES.encrypt(toWordArray(pad(utf8ToBytes(text))), keyWords, {
      iv: ivWords,
      mode: CryptoJS.mode.CBC,
      padding: CryptoJS.pad.NoPadding,
    });
    const base64 = sealed.ciphertext.toString(CryptoJS.enc.Base64);
    return base64 ? { ok: true, base64 } : fail('encryption gave nothing');
  },
};
