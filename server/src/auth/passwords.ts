import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// The app sends a password only as its hex digest; that digest is what is hashed here, so a
// stolen table gives neither the password nor a digest the app would accept.
const cost: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 32;

function scryptAsync(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, keyLength, cost, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

const format = (salt: Buffer, key: Buffer) =>
  `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;

export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(digest, salt));
}

/** For seeding, which runs inside a synchronous transaction. */
export function hashPasswordSync(digest: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(digest, salt, keyLength, cost));
}

let dummy: Promise<string> | undefined;

/**
 * Whether the digest matches a stored hash. Without a stored hash (no such member) a dummy one is
 * checked, so that the reply takes as long and tells nothing about which numbers are members.
 */
export async function verifyPassword(digest: string, stored: string | undefined): Promise<boolean> {
  if (stored === undefined) {
    dummy ??= hashPassword('0'.repeat(64));
    await verifyPassword(digest, await dummy);
    return false;
  }
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const key = await new Promise<Buffer>((resolve, reject) =>
    scrypt(
      digest,
      Buffer.from(saltText, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p), maxmem: cost.maxmem },
      (err, out) => (err ? reject(err) : resolve(out)),
    ),
  );
  return timingSafeEqual(key, expected);
}
