import { mount } from '@vue/test-utils';
import { createPinia, getActivePinia, setActivePinia } from 'pinia';
import { vi } from 'vitest';
import type { Component } from 'vue';
import { createPageContext, PAGE_CONTEXT, parseQuery, splitUrl } from '@/platform/pages';
import { installFakePlatform } from '@/platform/fake';
import type { FakePlatform, FakePlatformOptions } from '@/platform/fake';

/** A success envelope as the backend sends it. */
export const ok = (data: unknown, message = '') => ({ data: { code: 200, success: 1, message, data } });
/** A refusal by the backend. */
export const refused = (message: string) => ({ data: { code: 500, success: 0, message, data: null } });

export const selectData = {
  countrycode: [
    { name: '+852', value: 1 },
    { name: '+86', value: 2 },
    { name: '+853', value: 3 },
  ],
  gender: [
    { name: '男', value: 1 },
    { name: '女', value: 2 },
  ],
  birthdaymonth: Array.from({ length: 12 }, (_, i) => ({ name: `${i + 1}月`, value: i + 1 })),
  area: [
    { name: '香港島', value: 10, region: [{ name: '中西區', value: 101 }] },
    {
      name: '九龍',
      value: 20,
      region: [
        { name: '油尖旺', value: 201 },
        { name: '觀塘', value: 202 },
      ],
    },
  ],
  agegroup: [],
  occupation: [],
  incomesgroup: [],
};

/** "tok-令牌-42" enciphered with the development key and vector. */
export const SEND_TOKEN = 'AXWeSZKrUGHRgf8UupCVnA==';

export const memberRecord = {
  token: 'tk-1',
  referrercode: 'VD0001',
  cardno: '88000001',
  firstnameen: 'Siu Ming',
  lastnameen: 'Chan',
};

/** A fresh app state, fake platform and fake clock for one test. */
export function setUp(options?: FakePlatformOptions): FakePlatform {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  return installFakePlatform(options);
}

/** Scripts the token and send calls of a code send. */
export function scriptSend(fake: FakePlatform, message = '驗證碼已發送'): void {
  fake.http.reply('/api/push/get-token', ok(SEND_TOKEN));
  fake.http.reply('/api/appuser/send-sms', ok(null, message));
}

export function requestsTo(fake: FakePlatform, path: string) {
  return fake.http.requests.filter((r) => r.url.endsWith(path));
}

export const toastTexts = (fake: FakePlatform) => fake.feedback.toasts.map((t) => t.text);

/** Lets pending promise continuations run (and timers due now), without moving the clock. */
export const settle = () => vi.advanceTimersByTimeAsync(0);

/** The record in a page address's query `d`. */
export function recordOf(url: string): unknown {
  const d = new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('d');
  return d === null ? null : JSON.parse(d);
}

/** Mounts a page view as the page stack would, inside its page context (which fires its events). */
export function mountPage(fake: FakePlatform, component: Component, url: string) {
  const { path, search } = splitUrl(url);
  const context = createPageContext({ url, path, query: parseQuery(search), stack: fake.platform.pages });
  return mount(component, {
    attachTo: document.body,
    global: {
      plugins: [getActivePinia()!],
      provide: { [PAGE_CONTEXT as symbol]: context },
      stubs: { teleport: true },
    },
  });
}
