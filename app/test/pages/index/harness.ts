import { mount, flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { installFakePlatform } from '../../../src/platform/fake';
import type { FakePlatform, FakePlatformOptions } from '../../../src/platform/fake';
import { createPageContext, PAGE_CONTEXT, parseQuery, splitUrl } from '../../../src/platform/pages';
import type { PageContext } from '../../../src/platform/pages';
import { useAppState } from '../../../src/core/state';

export interface Start {
  fake: FakePlatform;
  pinia: Pinia;
  state: ReturnType<typeof useAppState>;
}

/** A fresh fake device and app state. Stored values are given as the texts storage holds. */
export function freshStart(options?: FakePlatformOptions): Start {
  const fake = installFakePlatform(options);
  const pinia = createPinia();
  setActivePinia(pinia);
  return { fake, pinia, state: useAppState() };
}

const mounted: { unmount(): void }[] = [];

/** Unmounts every page mounted since the last call (their dialogs are teleported into the body). */
export function unmountAll(): void {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.innerHTML = '';
}

/**
 * Mounts a page view as the page stack would: inside its page context, which fires its events
 * (`held`: as a page opened ahead, whose events wait for the stack to bring it to the front).
 */
export function mountPage(start: Start, component: Component, url: string, options: { held?: boolean } = {}) {
  const { path, search } = splitUrl(url);
  const context: PageContext = createPageContext({
    url,
    path,
    query: parseQuery(search),
    stack: start.fake.platform.pages,
    held: options.held,
  });
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [start.pinia], provide: { [PAGE_CONTEXT as symbol]: context } },
  });
  mounted.push(wrapper);
  return { wrapper, context };
}

/** An envelope as the backend sends it. */
export function envelope(data: unknown, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 200, success: 1, message: '', data, ...fields };
}

/** Lets pending replies, page operations and lazily loaded components settle. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The value stored under a key, parsed from its JSON text; undefined when missing. */
export function stored(fake: FakePlatform, key: string): unknown {
  const text = fake.storage.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Loads the update dialog's code, which the splash page fetches only when it first shows the
 * dialog. In a fresh checkout its first transform can take seconds on a loaded machine: tests that
 * wait a few seconds for the dialog call this in `beforeAll`, where the hook's time-out covers it.
 */
export const loadDialogCode = () => import('../../../src/components/popup.vue');
