/*
 * Checks the terms page logic: how the raw page type is read, which document address is accepted,
 * and when the web view is placed. The modules under test are imported once, after the API host
 * has been put in the environment, and each test then installs a new fake platform under fake
 * timers. A test scripts the reply, calls load or ready on the page, and compares the page state
 * with the requests, toasts and indicator calls the fake recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { ok, refused, requestsTo, settle, toastTexts } from '../login/fixtures';

// The production rule: pages on "https://" + the configured API host, ending in ".html".
const HOST = 'api.verdalo.test';
/**
 * These are type queries, erased before the test runs, so naming the modules here does not load
 * them ahead of the host stub.
 */
type Modules = {
  terms: typeof import('@/pages/aboutUs/terms');
  fake: typeof import('@/platform/fake');
  params: typeof import('@/core/params');
};
let m: Modules;
beforeAll(async () => {
  vi.stubEnv('VITE_API_HOST', HOST);
  // Without this, an import below could return a cached module that was evaluated before the host
  // was stubbed.
  vi.resetModules();
  m = {
    terms: await import('@/pages/aboutUs/terms'),
    fake: await import('@/platform/fake'),
    params: await import('@/core/params'),
  };
});
afterAll(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  // Stored values are JSON text, which is why the address carries its own double quotes.
  fake = m.fake.installFakePlatform({ storage: { baseUrl: `"https://${HOST}"` } });
});
afterEach(() => {
  vi.useRealTimers();
});

const GET_TERMS = '/api/terms/get';

describe('readPageType', () => {
  // '%32' is the percent-encoded digit 2, while '%' alone is a malformed escape that
  // decodeURIComponent throws on; reading it must give null, not an error.
  it.each([
    ['1', 1],
    ['2', 2],
    ['%32', 2],
    ['"2"', 2],
    ['3', 3],
    ['abc', null],
    ['{"a":1}', null],
    ['%', null],
    [undefined, null],
  ])('%s → %s', (raw, type) => {
    expect(m.terms.readPageType(raw)).toBe(type);
  });
});

describe('terms page', () => {
  // The 7 row shows that a number without a title is still requested as it stands, under an empty
  // header.
  it.each([
    ['1', '條款及細則', 1],
    ['2', '私隱政策', 2],
    ['7', '', 7],
  ])('pageType %s shows the title "%s" and asks for termsEnum %s', async (pageType, title, termsEnum) => {
    fake.http.reply(GET_TERMS, ok(`https://${HOST}/files/terms/privacy.html`));
    const page = m.terms.useTermsPage();
    await page.load({ pageType });
    expect(page.state.pageTitle).toBe(title);
    expect(requestsTo(fake, GET_TERMS)[0]!.params).toEqual({ termsEnum });
    expect(fake.feedback.loading).toEqual([{ op: 'show', mask: false }, { op: 'hide' }]);
  });

  // Each refused row breaks one condition. The host that continues with ".evil.io" begins with the
  // right prefix, so comparing the start of the text without a closing slash would let it through.
  it.each([
    [`https://${HOST}/files/terms/terms.html`, true],
    ['https://other.example.com/files/terms/terms.html', false],
    [`https://${HOST}/files/terms/terms.pdf`, false],
    [`http://${HOST}/files/terms/terms.html`, false],
    [`https://${HOST}.evil.io/terms.html`, false],
    [42, false],
  ])('shows the document %s: %s', async (address, shown) => {
    fake.http.reply(GET_TERMS, ok(address));
    const page = m.terms.useTermsPage();
    await page.load({ pageType: '1' });
    expect(page.state.terms).toBe(shown ? address : '');
    // A refused address is silent: the document stays empty and no toast appears.
    expect(toastTexts(fake)).toEqual([]);
  });

  it('shows only the header after a failed call', async () => {
    fake.http.reply(GET_TERMS, refused('找不到'));
    const page = m.terms.useTermsPage();
    await page.load({ pageType: '2' });
    expect(page.state.terms).toBe('');
    expect(toastTexts(fake)).toEqual(['找不到']);
    expect(fake.feedback.loadingShown).toBe(false);
  });

  it('asks nothing for a page type it cannot read', async () => {
    const page = m.terms.useTermsPage();
    await page.load({ pageType: 'abc' });
    expect(page.state.pageTitle).toBe('');
    expect(fake.http.requests).toEqual([]);
    expect(fake.feedback.loading).toEqual([]);
  });

  it('places the web view 500 ms after ready, below the header and 20 px above the bottom', async () => {
    // The expected top of 94 is this 24 plus 70 for the header.
    m.params.setStatusBarHeight(24);
    const page = m.terms.useTermsPage();
    page.ready();
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(page.state.placed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state.placed).toBe(true);
    expect(page.frameBox.value).toEqual({ left: 0, right: 0, top: 94, bottom: 20 });
    await settle();
  });
});
