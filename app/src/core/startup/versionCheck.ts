import { normaliseKeys } from '@verdalo/contract/normalise';
import { api } from '@/core/api';
import { platform } from '@/platform';
import type { BootReplies } from '@/platform';
import { REQUEST_TIMEOUT_MS, requestHeaders } from '@/core/request';

import { claimBootReplies, sendStartupCall } from './bootReplies';

export { versionSucceeded } from './rules';

/** What the version check came back with: the normalised reply body, or nothing on a transport failure. */
export interface VersionAttempt {
  appVersion: string;
  mobileType: '0' | '1';
  body: unknown;
  reached: boolean;
  /** The boot script's replies for the rest of this chain (the first chain of the run only). */
  boot: BootReplies | null;
}

async function installedVersion(): Promise<string> {
  try {
    return (await platform().system.appInfo()).version ?? '';
  } catch {
    return '';
  }
}

async function sendVersionCheck(appVersion: string, boot: BootReplies | null): Promise<VersionAttempt> {
  const mobileType = platform().system.platformName() === 'android' ? '0' : '1';
  const result = await sendStartupCall(boot, 'version', {
    url: api.getVersion,
    method: 'GET',
    // An empty package version falls back to the version of the running build.
    params: { Version: appVersion || __APP_VERSION__, mobileType },
    headers: requestHeaders(),
    timeout: REQUEST_TIMEOUT_MS,
  });
  if (!result.ok) return { appVersion, mobileType, body: undefined, reached: false, boot };
  return { appVersion, mobileType, body: normaliseKeys(result.data), reached: true, boot };
}

let earlyVersionCheck: Promise<VersionAttempt> | null = null;

/**
 * Sends the version check before the splash page's code has arrived; the first splash page of the
 * process takes this answer instead of asking again, later ones (back from the offline card) ask
 * anew. Call once the platform is installed; the result settles as soon as the request is out, so
 * awaiting it before building the app root lets the request leave first.
 */
export function startVersionCheck(): Promise<void> {
  if (earlyVersionCheck) return Promise.resolve();
  const boot = claimBootReplies();
  const version = installedVersion();
  earlyVersionCheck = version.then((appVersion) => sendVersionCheck(appVersion, boot));
  return version.then(() => undefined);
}

/** The early check's answer for the first splash page of the process, else a new check. */
export function takeVersionCheck(): Promise<VersionAttempt> {
  const pending =
    earlyVersionCheck ??
    installedVersion().then((appVersion) => sendVersionCheck(appVersion, claimBootReplies()));
  earlyVersionCheck = null;
  return pending;
}
