import { afterEach } from 'vitest';
import { enableAutoUnmount, mount, type ComponentMountingOptions } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Component } from 'vue';
import { installFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/platform/fake';
import { useAppState } from '@/core/state';

enableAutoUnmount(afterEach);

export interface Harness {
  fake: FakePlatform;
  pinia: Pinia;
  state: ReturnType<typeof useAppState>;
}

/** A fresh fake platform and app state for one test. */
export function freshApp(options?: FakePlatformOptions): Harness {
  const fake = installFakePlatform(options);
  const pinia = createPinia();
  setActivePinia(pinia);
  return { fake, pinia, state: useAppState() };
}

/** Mounts with the harness's app state; dialogs and sheets render in place instead of in <body>. */
export function mountIn<C extends Component>(
  app: Harness,
  component: C,
  options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>,
) {
  return mount(component, {
    ...options,
    attachTo: document.body,
    global: { plugins: [app.pinia], stubs: { teleport: true }, ...options.global },
  });
}

/** An envelope as the backend sends it. */
export function envelope(fields: Record<string, unknown> = {}): { data: Record<string, unknown> } {
  return { data: { code: 200, success: 1, message: 'ok', data: null, ...fields } };
}

/** A failure envelope. */
export function refusal(message = '失敗'): { data: Record<string, unknown> } {
  return { data: { code: 500, success: 0, message, data: null } };
}

/** Lets queued promise callbacks run (the fake page stack answers a microtask later). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
