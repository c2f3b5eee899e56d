/*
 * Pins down when the device's push id reaches the backend: it takes both a call to
 * registerPushDevice, which marks the version check as done, and an id that has arrived, in either
 * order, and it happens once. Each test boots a fresh fake platform, drives the two calls in a
 * chosen order and reads the recorded requests to the push address. Fake timers keep the launched
 * app root from running on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../src/platform/fake';
import { createAppRoot, type AppRoot } from '../../src/app/appRoot';
import { pushClientIdArrived, registerPushDevice } from '../../src/core/pushDevice';
import { envelope, freshApp } from './harness';

const PUSH = '/api/push/add-push-device';
let fake: FakePlatform;
let root: AppRoot | undefined;

const registrations = () => fake.http.requests.filter((r) => r.url.endsWith(PUSH)).map((r) => r.data);

/**
 * Storage holds JSON text, so the id is stringified first. Without storedCid the storage starts
 * empty, as on a first start.
 */
function boot(clientId: string, storedCid?: string): void {
  ({ fake } = freshApp({ clientId, storage: storedCid ? { cid: JSON.stringify(storedCid) } : {} }));
  fake.http.reply(PUSH, { data: envelope() });
}

beforeEach(() => vi.useFakeTimers());
// Just the first test creates a root, hence the optional call. It is stopped while the fake timers
// are still installed.
afterEach(() => {
  root?.stop();
  root = undefined;
  vi.useRealTimers();
});

describe('push device registration', () => {
  it('registers a client id that arrives after the version check, once', async () => {
    boot('cid-late');
    await registerPushDevice(); // the version check is done; no id yet on a first start
    expect(registrations()).toEqual([]);

    root = createAppRoot();
    root.launch(); // the permission prompt is answered: the id arrives and is stored
    // Advancing by zero fires the timers already due and lets pending promises run, so the launch
    // gets as far as the request.
    await vi.advanceTimersByTimeAsync(0);
    expect(registrations()).toEqual([{ 'push-token': 'cid-late' }]);

    await pushClientIdArrived(); // a later arrival in the same run sends nothing more
    expect(registrations()).toHaveLength(1);
  });

  it('registers a stored id at once and not again when the id arrives', async () => {
    boot('cid-1', 'cid-1');
    await registerPushDevice();
    await pushClientIdArrived();
    expect(registrations()).toEqual([{ 'push-token': 'cid-1' }]);
  });

  it('sends nothing for an id that arrives when no version check asked for one', async () => {
    boot('cid-2', 'cid-2');
    await pushClientIdArrived();
    expect(registrations()).toEqual([]);
  });
});
