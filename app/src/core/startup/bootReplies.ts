import { platform, type BootReplies, type BootStep, type HttpRequest, type HttpResult } from '@/platform';
import type { Platform } from '@/platform';

// Per installed platform, so each run (and each test's fresh platform) starts unclaimed.
const claimed = new WeakSet<Platform>();

/**
 * The boot script's replies, for the first start-up chain of this run only; null for every later
 * one (a splash page opened again, back from the offline card, asks anew).
 */
export function claimBootReplies(): BootReplies | null {
  const run = platform();
  if (claimed.has(run)) return null;
  claimed.add(run);
  return run.boot ?? null;
}

/** A start-up call: the boot script's reply when it sent this very request, else the request sent now. */
export async function sendStartupCall(
  boot: BootReplies | null,
  step: BootStep,
  request: HttpRequest,
): Promise<HttpResult> {
  const early = boot ? await boot.take(step, request) : null;
  if (early) return early;
  try {
    return await platform().http.request(request);
  } catch {
    return { ok: false, error: { errMsg: 'request:fail', kind: 'network' } };
  }
}
