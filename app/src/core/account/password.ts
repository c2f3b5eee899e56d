import { platform } from '@/platform';
import '@/platform/digests/provide';

/**
 * The form in which a password leaves the app: SHA-256 of the lower-case hex MD5 of the typed
 * text, as lower-case hex. The typed password itself is never sent.
 */
export function passwordDigest(password: string): string {
  const { md5Hex, sha256Hex } = platform().digests;
  return sha256Hex(md5Hex(password).toLowerCase()).toLowerCase();
}

export const PASSWORD_MAX_LENGTH = 20;

/** Registration details step: only ASCII letters and digits survive an input. */
export function keepLettersAndDigits(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, PASSWORD_MAX_LENGTH);
}

/** Single-page form: ASCII letters, digits and the eleven marks ! @ # $ % ^ & * ? . _ survive. */
export function keepPasswordCharacters(text: string): string {
  return text.replace(/[^A-Za-z0-9!@#$%^&*?._]/g, '').slice(0, PASSWORD_MAX_LENGTH);
}

export interface PasswordRule {
  /** At least 6 characters. */
  min: boolean;
  /** Holds a digit. */
  num: boolean;
  /** Holds a letter. */
  letter: boolean;
}

export function passwordRule(password: string): PasswordRule {
  return {
    min: password.length >= 6,
    num: /[0-9]/.test(password),
    letter: /[A-Za-z]/.test(password),
  };
}

/** 6 to 20 ASCII letters and digits, at least one of each. */
export function isLetterDigitPassword(password: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9]{6,20}$/.test(password);
}
