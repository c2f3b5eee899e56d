/*
 * Checks the member card page both through its composable and as a mounted view: which controls
 * each mode shows, how the card is read from storage, the restart once the network returns, screen
 * brightness, copying and the wallet button. The mode comes from the query's type, and the card
 * from the stored token and member record. Each test starts from a fresh fake platform holding a
 * logged-in member; tests that need other storage or another platform call setUp again before
 * creating the page. Page events and network changes are fired by hand, and settle() lets the
 * resulting work finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import MemberCardPage from '@/pages/memberCard/memberCard.vue';
import { OFFLINE_CARD_ADDRESS as OFFLINE_CARD_PATH } from '@/core/routeTable';
import { readStoredCard, useMemberCardPage } from '@/pages/memberCard/memberCard';
import { walletFor } from '@/core/wallet';
import { mount } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { createPageContext, PAGE_CONTEXT, parseQuery, splitUrl } from '@/platform/pages';
import { memberRecord, mountPage, ok, settle, setUp, toastTexts } from '../login/fixtures';

/**
 * Both values are JSON text, and both keys are needed: a card is read only while a token is stored
 * beside the member record.
 */
const MEMBER = { token: '"tk-1"', userinfo: JSON.stringify(memberRecord) };
const CONNECTED = { connected: true, connectionType: 'wifi' };

let fake: FakePlatform;
beforeEach(() => {
  fake = setUp({ storage: MEMBER });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Mounts the page with a context the test can fire page events on, as the page stack does. */
function mountWithContext(url: string) {
  // The context is built from the same URL parts a page would get, so the query still selects the
  // mode, and its stack is the fake one, so pushes land in fake.pages.log.
  const { path, search } = splitUrl(url);
  const context = createPageContext({ url, path, query: parseQuery(search), stack: fake.platform.pages });
  // The active Pinia is passed in so that the component shares its stores with the test. The
  // context is provided under the key the page injects; without it the test could not fire hide,
  // show or unload.
  const wrapper = mount(MemberCardPage, {
    attachTo: document.body,
    global: { plugins: [getActivePinia()!], provide: { [PAGE_CONTEXT as symbol]: context } },
  });
  return { wrapper, context };
}

describe('member card: modes', () => {
  // Columns are the query, the expected networkErr and the frame around the card. A missing type
  // counts as 0, and only type 1 takes away the back and message controls.
  it.each([
    ['no type', {}, 0, { back: true, msg: true }],
    ['type 1 (offline)', { type: '1' }, 1, { back: false, msg: false }],
    ['type 2', { type: '2' }, 2, { back: true, msg: true }],
    ['type 0', { type: '0' }, 0, { back: true, msg: true }],
  ])('%s: networkErr %s and its frame', (_case, query, networkErr, frame) => {
    const page = useMemberCardPage();
    page.load(query);
    expect(page.state.networkErr).toBe(networkErr);
    // The title and the two top flags hold for every mode; the spread row adds the two that
    // differ.
    expect(page.state.option).toMatchObject({ title: '會員卡', topLeft: true, topRight: true, ...frame });
  });

  // The offline address and type=2 both show the network lines and no buttons, but type=2 keeps
  // the back and message icons that the offline address loses.
  it.each([
    ['/pages/memberCard/memberCard', true, false],
    [OFFLINE_CARD_PATH, false, true],
    ['/pages/memberCard/memberCard?type=2', false, true],
  ])('%s shows the buttons: %s, the network lines: %s', async (url, buttons, lines) => {
    const wrapper = mountPage(fake, MemberCardPage, url);
    await settle();
    expect(wrapper.find('.card__number').text()).toBe('88000001');
    expect(wrapper.find('.card__qr').attributes('src')).toMatch(/^data:image\/png;base64,/);
    // Two buttons and not three, because MEMBER stores no walletpass and so no wallet button is
    // drawn.
    expect(wrapper.findAll('.card__btn')).toHaveLength(buttons ? 2 : 0);
    expect(wrapper.find('.card__network').exists()).toBe(lines);
    if (lines) expect(wrapper.find('.card__network1').text()).toBe('網絡連線出現問題，請重新連接');
    expect(wrapper.find('.nav-back').exists()).toBe(url !== OFFLINE_CARD_PATH);
    expect(wrapper.find('.nav-msg').exists()).toBe(url !== OFFLINE_CARD_PATH);
    // Automatic unmounting is not enabled in this file, so the view is taken down by hand before
    // the next row mounts another.
    wrapper.unmount();
  });
});

describe('member card: the stored card', () => {
  // A card number stored as a number comes back as text. A missing token, a missing record and an
  // empty card number all give no card.
  it.each([
    ['a member', MEMBER, '88000001'],
    ['a card number stored as a number', { token: '"t"', userinfo: '{"cardno":88000002}' }, '88000002'],
    ['no token (logged out)', { userinfo: MEMBER.userinfo }, undefined],
    ['no member record', { token: '"t"' }, undefined],
    ['a record without a card number', { token: '"t"', userinfo: '{"cardno":""}' }, undefined],
  ])('%s', (_case, storage, cardno) => {
    // Replaces the fake from beforeEach, so storage holds this row's keys and not the default
    // member's.
    fake = setUp({ storage });
    expect(readStoredCard()?.cardno).toBe(cardno);
  });

  it('offline after a logout: the network lines, no previous card number', async () => {
    // The member record is still stored but the token is gone, as after a logout. The page has to
    // show no number and no code from that leftover record.
    fake = setUp({ storage: { userinfo: MEMBER.userinfo, network: '1' } });
    const wrapper = mountPage(fake, MemberCardPage, OFFLINE_CARD_PATH);
    await settle();
    expect(wrapper.text()).not.toContain('88000001');
    expect(wrapper.find('.card__qr').exists()).toBe(false);
    expect(wrapper.find('.card__network2').text()).toBe('(成功連接後，系統會自動連線)');
    wrapper.unmount();
  });

  it('a card number longer than the code holds shows the number and no code', async () => {
    // At 43 characters the number is too long for the QR code. ready() must still resolve and keep
    // the number on display, with QRImg left as an empty string.
    const long = 'V'.repeat(43);
    fake.storage.set('userinfo', JSON.stringify({ ...memberRecord, cardno: long }));
    const page = useMemberCardPage();
    await page.ready();
    expect(page.state.memberDetail?.cardno).toBe(long);
    expect(page.state.QRImg).toBe('');
  });
});

describe('member card: back online', () => {
  // Both the stored flag '1' and a connected event are needed for a restart; the page's mode makes
  // no difference.
  it.each([
    ['offline mode, flag 1', { type: '1' }, '1', CONNECTED, true],
    ['normal mode, flag 1', {}, '1', CONNECTED, true],
    ['no flag', { type: '1' }, undefined, CONNECTED, false],
    ['a flag other than 1', {}, '0', CONNECTED, false],
    ['a disconnected event', { type: '1' }, '1', { connected: false, connectionType: 'none' }, false],
  ])('%s: restarts at the splash page: %s', async (_case, query, flag, status, restarts) => {
    // An undefined flag leaves the key unwritten, which is a different case from a stored '0'.
    if (flag !== undefined) fake.storage.set('network', flag);
    const page = useMemberCardPage();
    // load() has to run before the event is emitted, or the page would not yet be listening.
    page.load(query);
    fake.network.emit(status);
    await settle();
    expect(fake.pages.log).toEqual(restarts ? [{ op: 'replaceAll', url: '/pages/index/index' }] : []);
  });

  it('restarts once for a burst of events, and not at all after the page has gone', async () => {
    fake.storage.set('network', '1');
    const page = useMemberCardPage();
    page.load({ type: '1' });
    fake.network.emit(CONNECTED);
    // Emitted before the first event's work can settle, so the page has to remember that a restart
    // is already under way.
    fake.network.emit(CONNECTED);
    await settle();
    expect(fake.pages.log).toHaveLength(1);

    const later = useMemberCardPage();
    later.load({});
    // Awaited, so the listener is gone before the next event. The log still holds the first page's
    // restart, and a length of 1 therefore means that nothing was added. The first page was never
    // unloaded, so the check covers it as well.
    await later.unload();
    fake.network.emit(CONNECTED);
    await settle();
    expect(fake.pages.log).toHaveLength(1);
  });
});

describe('member card: brightness', () => {
  it('raises on show, restores on hide, and saves the restored value when shown again', async () => {
    fake.screen.brightness = 0.3;
    const page = useMemberCardPage();
    await page.show();
    expect(fake.screen).toMatchObject({ brightness: 1, awake: true });
    expect(page.state.ScreenBrightness).toBe(0.3);
    await page.hide();
    expect(fake.screen).toMatchObject({ brightness: 0.3, awake: false });
    // hide() has put 0.3 back by now, so that is what this show() saves. Saving a level that was
    // still raised would give 1 here, and the next hide would leave the screen at full brightness.
    await page.show();
    expect(page.state.ScreenBrightness).toBe(0.3);
  });

  it('a cover and a return in quick succession still save the member’s own value', async () => {
    fake.screen.brightness = 0.4;
    const page = useMemberCardPage();
    // These calls are deliberately not awaited, so they overlap. The page has to run them in
    // order: if the second show() read the level before the hide had restored it, it would save 1
    // instead of 0.4. Awaiting the last hide() has to cover the earlier calls too.
    void page.show();
    void page.hide();
    void page.show();
    await page.hide();
    expect(fake.screen).toMatchObject({ brightness: 0.4, awake: false });
    expect(page.state.ScreenBrightness).toBe(0.4);
  });

  it('pushing the consumption record over the page restores it; coming back raises it again', async () => {
    fake.screen.brightness = 0.2;
    fake.http.reply('/api/appuser/verification', ok(null));
    const { wrapper, context } = mountWithContext('/pages/memberCard/memberCard');
    await settle();
    expect(fake.screen).toMatchObject({ brightness: 1, awake: true });
    await wrapper.find('.card__btn--outlined').trigger('click');
    await settle();
    expect(fake.pages.log).toContainEqual({ op: 'push', url: '/pages/memberCard/pointHistory' });
    // The fake stack only logs the push, so the test fires the hide that a covered page would get.
    context.fire('hide');
    await settle();
    expect(fake.screen).toMatchObject({ brightness: 0.2, awake: false });
    context.fire('show');
    await settle();
    expect(fake.screen).toMatchObject({ brightness: 1, awake: true });
    // The page was raised again by show and gets no hide this time, so unload has to restore the
    // brightness by itself.
    context.fire('unload');
    await settle();
    expect(fake.screen).toMatchObject({ brightness: 0.2, awake: false });
    wrapper.unmount();
  });

  it('without brightness control (a browser) the screen is still kept on; leaving sets 0.5 and lets it go', async () => {
    fake.screen.brightness = 0.8;
    // Replaces the reading on the fake with a failure, so show() has no level to save. It then
    // leaves the brightness at 0.8 and just keeps the screen awake.
    fake.platform.screen.getBrightness = async () => ({
      ok: false,
      reason: 'not-available',
      message: 'none',
    });
    const page = useMemberCardPage();
    await page.show();
    expect(fake.screen).toMatchObject({ brightness: 0.8, awake: true });
    await page.unload();
    // With no saved level to return to, leaving sets the fixed value 0.5, not the 0.8 from before.
    expect(fake.screen).toMatchObject({ brightness: 0.5, awake: false });
  });
});

describe('member card: controls', () => {
  it('copies the bare card number and says so; a failed copy says nothing', async () => {
    const page = useMemberCardPage();
    // ready() reads the stored card; copy() needs the number from it.
    await page.ready();
    await page.copy();
    expect(fake.clipboard.writes).toEqual(['88000001']);
    expect(toastTexts(fake)).toEqual(['已複製!']);
    // From here on writing fails. The toast list still has its single entry afterwards, so the
    // second copy() added no message.
    fake.platform.clipboard.write = async () => ({ ok: false, reason: 'failed', message: 'denied' });
    await page.copy();
    expect(toastTexts(fake)).toEqual(['已複製!']);
  });

  it('the gift button shows the gift list; its close icon hides it', async () => {
    const wrapper = mountPage(fake, MemberCardPage, '/pages/memberCard/memberCard');
    await settle();
    await wrapper.find('.card__btn--filled').trigger('click');
    expect(wrapper.find('.gift__panel').exists()).toBe(true);
    await wrapper.find('.gift__close').trigger('click');
    expect(wrapper.find('.gift__panel').exists()).toBe(false);
    wrapper.unmount();
  });
});

describe('member card: the wallet button', () => {
  // User agents matter only on the 'web' platform, where they tell an iPhone from an Android
  // phone; the rows for 'ios' and 'android' pass an empty one.
  const IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Version/18.0 Mobile/15E148 Safari/604.1';
  const ANDROID =
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36';
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130.0 Safari/537.36';

  // A wallet is offered only where the configured value and the device agree: 'both' gives apple
  // on iOS and google on Android, while 'apple' on Android gives null. A desktop browser, a
  // missing setting and an unknown value such as 'yes' give null too.
  it.each([
    [undefined, 'ios', '', null],
    ['both', 'ios', '', 'apple'],
    ['both', 'android', '', 'google'],
    ['apple', 'android', '', null],
    ['google', 'android', '', 'google'],
    ['both', 'web', IPHONE, 'apple'],
    ['both', 'web', ANDROID, 'google'],
    ['google', 'web', IPHONE, null],
    ['both', 'web', DESKTOP, null],
    ['yes', 'ios', '', null],
  ] as const)('walletpass %s on %s (%s): %s', (walletpass, platformName, userAgent, expected) => {
    expect(walletFor(walletpass, platformName, userAgent)).toBe(expected);
  });

  it.each([
    [
      'apple',
      'ios',
      '加入 Apple 錢包',
      '/api/wallet/apple/address',
      'https://api.test/api/wallet/apple?ticket=t',
    ],
    ['google', 'android', '儲存至 Google 錢包', '/api/wallet/google', 'https://pay.google.com/gp/v/save/jwt'],
  ] as const)(
    'offered %s on %s: "%s" below the record button opens the pass address',
    async (walletpass, platformName, label, path, url) => {
      // JSON.stringify turns apple into '"apple"', the quoted form in which settings are stored.
      // The platform name then decides which wallet fits.
      fake = setUp({ storage: { ...MEMBER, walletpass: JSON.stringify(walletpass) }, platformName });
      fake.http.reply(path, ok({ url }));
      const wrapper = mountPage(fake, MemberCardPage, '/pages/memberCard/memberCard');
      await settle();
      const buttons = wrapper.findAll('.card__actions button');
      expect(buttons.map((b) => b.text())).toEqual(['會員禮遇', '消費紀錄', label]);
      await buttons[2]!.trigger('click');
      await buttons[2]!.trigger('click'); // a second tap inside the throttle window sends nothing
      await settle();
      // The list has exactly one entry, so it proves both that the second tap was dropped and that
      // drawing the page sent no request of its own.
      expect(fake.http.requests.map((r) => [r.method, r.url])).toEqual([['GET', path]]);
      expect(fake.browser.opened).toEqual([url]);
      wrapper.unmount();
    },
  );

  it('is not drawn offline, nor when the configuration offers no wallet', async () => {
    // Each row removes one condition: the first offers a wallet but opens the offline address, the
    // second is online but has no walletpass. The platform is ios in both, so the device is never
    // the reason for the missing button.
    for (const [storage, url] of [
      [{ ...MEMBER, walletpass: '"both"' }, OFFLINE_CARD_PATH],
      [MEMBER, '/pages/memberCard/memberCard'],
    ] as const) {
      fake = setUp({ storage, platformName: 'ios' });
      const wrapper = mountPage(fake, MemberCardPage, url);
      await settle();
      expect(wrapper.find('.wallet').exists()).toBe(false);
      wrapper.unmount();
    }
  });

  it('a reply without a usable address says so and opens nothing', async () => {
    fake = setUp({ storage: { ...MEMBER, walletpass: '"both"' }, platformName: 'android' });
    // The request succeeds, but its address has a scheme the page will not open, so a successful
    // reply alone is not enough: the member gets the error toast and the browser stays closed.
    fake.http.reply('/api/wallet/google', ok({ url: 'javascript:alert(1)' }));
    const page = useMemberCardPage();
    page.load({});
    // Not awaited, so settle() has to run before the opened addresses and toasts are read.
    page.addToWallet();
    await settle();
    expect(fake.browser.opened).toEqual([]);
    expect(toastTexts(fake)).toEqual(['系統異常']);
  });
});
