import type { Digests } from '../definitions';

let provided: Digests | null = null;

/** Hands the implementation to every platform's `digests`; `./provide` does this as it loads. */
export function provideDigests(implementation: Digests): void {
  provided = implementation;
}

function implementation(): Digests {
  if (!provided) {
    throw new Error(
      "digests used before their code loaded: import '@/platform/digests/provide' where they are used",
    );
  }
  return provided;
}

/**
 * The platform's `digests`: forwards to the implementation once `./provide` has loaded. The hashes
 * and the cipher weigh more than the rest of the start-up code together, and only the account pages
 * use them, so they travel in those pages' chunks instead of the start bundle.
 */
export const deferredDigests: Digests = {
  md5Hex: (text) => implementation().md5Hex(text),
  sha256Hex: (text) => implementation().sha256Hex(text),
  base64ToHex: (base64) => implementation().base64ToHex(base64),
  desCbcDecryptHex: (options) => implementation().desCbcDecryptHex(options),
  desCbcEncryptBase64: (options) => implementation().desCbcEncryptBase64(options),
};
