import { api } from '@/core/api';
import { platform, type Platform } from '@/platform';
import { storage } from './storage';
import { StorageKey } from './storageKeys';

// Per installed platform, so each run (and each test's fresh platform) starts clean.
const waiting = new WeakSet<Platform>();

async function send(cid: string): Promise<void> {
  try {
    await api.addPushDevice({ 'push-token': cid });
  } catch {
    // the request routine has shown its message; nothing else depends on it
  }
}

function storedClientId(): string | null {
  const cid = storage.get<unknown>(StorageKey.cid);
  return typeof cid === 'string' && cid !== '' ? cid : null;
}

/**
 * After a successful version check: registers the stored push client id with the backend. On a
 * first start the id comes only after the permission prompt; then it is registered when it
 * arrives (`pushClientIdArrived`), once.
 */
export async function registerPushDevice(): Promise<void> {
  const cid = storedClientId();
  if (cid) await send(cid);
  else waiting.add(platform());
}

/** The push client id has been stored: registers it if a version check asked for it before. */
export async function pushClientIdArrived(): Promise<void> {
  const run = platform();
  const cid = storedClientId();
  if (!cid || !waiting.has(run)) return;
  waiting.delete(run);
  await send(cid);
}
