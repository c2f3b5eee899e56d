import { createCipheriv } from 'node:crypto';

/** DES takes the first 8 bytes of the shared key and vector texts. */
const first8 = (text: string) => Buffer.from(text, 'utf8').subarray(0, 8);

/**
 * DES-CBC with PKCS#7 padding, as the app deciphers it. Triple DES with one key three times is
 * single DES byte for byte, and needs no legacy OpenSSL provider.
 */
export function desCbcEncrypt(plain: Buffer, keyText: string, ivText: string): Buffer {
  const key = first8(keyText);
  const cipher = createCipheriv('des-ede3-cbc', Buffer.concat([key, key, key]), first8(ivText));
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}
