// Pieces the contract commands share: the app's own digest and send-token decipher, the SMS code
// sources, and the dev backend started in-process. Run through tsx (they import TypeScript).
import { createInterface } from 'node:readline/promises';
import { digests } from '../app/src/platform/digests/digests.ts';

/** The dev backend's default SMS key and vector (VERDALO_SMS_KEY / VERDALO_SMS_IV override them). */
export const devSmsKey = { key: 'VerdaloDev', iv: 'd3b07384-d9a0-4c9b-8f3e-1a2b3c4d5e6f' };

/** The app's password digest (SHA-256 of the MD5, both lower-case hex) and send-token decipher. */
export function appCrypto({ key, iv }) {
  return {
    passwordDigest: (password) => digests.sha256Hex(digests.md5Hex(password).toLowerCase()).toLowerCase(),
    decipherSendToken(base64) {
      const result = digests.desCbcDecryptHex({ cipherHex: digests.base64ToHex(base64), key, iv });
      if (!result.ok) return null;
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(result.bytes) || null;
      } catch {
        return null;
      }
    },
  };
}

/**
 * The newest code of a purpose sent to a number, from the dev outbox (GET /dev/sms) when the
 * backend has one; null when it has none.
 */
export async function outboxCode(base, phone, type) {
  let res;
  try {
    res = await fetch(`${base}/dev/sms?phone=${encodeURIComponent(phone)}`, {
      signal: AbortSignal.timeout(5000),
    });
  } catch {
    return null;
  }
  if (!res.ok) return null;
  const body = await res.json().catch(() => null);
  const entry = Array.isArray(body?.data) ? body.data.find((e) => e && e.type === type) : undefined;
  return typeof entry?.code === 'string' ? entry.code : null;
}

/** Codes from the dev outbox, else typed in at the terminal. */
export function smsCodeSource(base, phone) {
  return async (type) => {
    const fromOutbox = await outboxCode(base, phone, type);
    if (fromOutbox) return fromOutbox;
    if (!process.stdin.isTTY)
      throw new Error(
        `no SMS code for ${phone}: the backend has no /dev/sms and there is no terminal to type it`,
      );
    const rl = createInterface({ input: process.stdin, output: process.stderr });
    try {
      return (await rl.question(`SMS code sent to ${phone} (purpose ${type}): `)).trim();
    } finally {
      rl.close();
    }
  };
}

/**
 * The dev backend on a free local port with a fresh in-memory database and a hand-moved clock,
 * so the one-minute SMS resend gap costs no time. Returns its address, the clock mover and close.
 */
export async function startDevBackend(settings = {}) {
  const { buildServer } = await import('../server/src/buildServer.ts');
  const { ManualClock } = await import('../server/src/clock.ts');
  const { serverAreas } = await import('../server/src/areas/index.ts');
  const clock = new ManualClock();
  const app = await buildServer({ clock, settings, areas: serverAreas({ languageCatalogs: null }) });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address();
  return {
    base: `http://127.0.0.1:${port}`,
    staffCode: app.ctx.settings.staffCode,
    wait: async (ms) => clock.advance(ms),
    close: () => app.close(),
  };
}

/** The dev backend's seeded demo member (printed by `npm start`). */
export const demoLogin = { countryCodeId: 1, phone: '91234567', password: 'verdalo123' };

/** A Hong Kong mobile number for a throw-away test member of the dev backend. */
export function randomTestPhone() {
  return `6${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}
