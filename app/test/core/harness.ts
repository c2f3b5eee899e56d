import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '../../src/platform/fake';
import type { FakePlatform, FakePlatformOptions } from '../../src/platform/fake';
import { useAppState } from '../../src/core/state';

/** A fresh fake platform and app state for one test. */
export function freshApp(options?: FakePlatformOptions): {
  fake: FakePlatform;
  state: ReturnType<typeof useAppState>;
} {
  const fake = installFakePlatform(options);
  setActivePinia(createPinia());
  return { fake, state: useAppState() };
}

/** An envelope as the backend sends it. */
export function envelope(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 200, success: 1, message: 'ok', data: null, ...fields };
}

/** Lets queued promise callbacks run (the fake page stack answers a microtask later). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
