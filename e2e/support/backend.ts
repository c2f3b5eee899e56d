/*
 * Switches and resets the test backend over its /dev endpoints, through Playwright's request
 * context.
 */
import type { APIRequestContext } from '@playwright/test';

/** Dev controls of the backend under test. */
export async function devConfig(request: APIRequestContext, patch: Record<string, unknown>): Promise<void> {
  const res = await request.post('/dev/config', { data: patch });
  // Playwright resolves on error statuses too, so without this a refused patch would surface later
  // as a puzzling test failure.
  if (!res.ok()) throw new Error(`POST /dev/config failed: ${res.status()}`);
}

export async function devReset(request: APIRequestContext): Promise<void> {
  const res = await request.post('/dev/reset');
  if (!res.ok()) throw new Error(`POST /dev/reset failed: ${res.status()}`);
}

export const defaultDevConfig = {
  versionStatus: '1',
  landingPage: true,
  homePopup: true,
  latency: 0,
  walletpass: 'both',
};
