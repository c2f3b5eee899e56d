import { call, messageOf } from '@/core/replies/call';
import { config } from '@/config';
import { toast, withBusy } from '@/core/ui';
import { platform } from '@/platform';
import '@/platform/digests/provide';

/** Purpose of a code: 0 registration, 1 saving member details, 2 password reset. */
export type SmsPurpose = 0 | 1 | 2;

/** Base64 text as upper-case hex, two digits a byte; an empty text when it is not Base64. */
export function base64toHEX(base64: string): string {
  return platform().digests.base64ToHex(base64).toUpperCase();
}

function utf8Text(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * Deciphers the send token: DES in CBC mode (despite the name) with PKCS#7 padding, with the
 * deployment's key and vector. Null when the text does not decipher to non-empty UTF-8.
 */
export function decryptByDESModeEBC(cipherHex: string): string | null {
  const result = platform().digests.desCbcDecryptHex({ cipherHex, key: config.smsKey, iv: config.smsIv });
  if (!result.ok) return null;
  const text = utf8Text(result.bytes);
  return text ? text : null;
}

export interface SmsTarget {
  countryCodeId: string | number;
  phone: string;
}

/**
 * Asks the backend to send a code: busy indicator, token, send, the backend's words about it.
 * Resolves true when the code went out (the caller then starts its countdown). A failed call has
 * been reported by the request routine, which also hid the indicator (hiding it again here would
 * take the routine's toast down with it); a token that does not decipher ends silently.
 */
export async function sendSmsCode(target: SmsTarget, type: SmsPurpose): Promise<boolean> {
  const message = await withBusy(true, async () => {
    const readToken = (data: unknown) =>
      typeof data === 'string' ? decryptByDESModeEBC(base64toHEX(data)) : null;
    const token = await call('getToken', {}, readToken);
    if (token === null) return null;
    const fields = {
      'country-code-id': target.countryCodeId,
      'phone-no': target.phone,
      type,
      'encryption-value': token,
    };
    return call('getCode', fields, messageOf);
  });
  if (message === null) return false;
  if (message) toast(message);
  return true;
}
