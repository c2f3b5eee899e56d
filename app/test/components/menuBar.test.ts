/*
 * Mounts the side menu on a fake platform and checks what guests and members see, where entries
 * lead, and how the update check and logout behave. The login state comes from the shared app
 * state, the page's wishes come through `showMenu`, and results are read from the fake's logs of
 * pages, requests, opened addresses, toasts and busy indicators. A backend reply has to be
 * registered before the click that asks for it, and settle() then lets the chain of promises
 * finish.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import menuBar from '@/components/menuBar.vue';
import type { FakePlatformOptions } from '@/platform/fake';
import { envelope, freshApp, mountIn, refusal, settle, type Harness } from './harness';

// Vant's style sheets are plain CSS that Node cannot import; the components work without them.
vi.mock('vant/es/popup/style/index', () => ({}));

/**
 * A zero-width space that ends some labels. Trimming does not remove it, so expected texts must
 * include it to match exactly.
 */
const ZWSP = '\u200b';
let app: Harness;

async function menu(options: FakePlatformOptions = {}, login = false) {
  // A default page stack of one page, the main page; options come after it and may replace it.
  app = freshApp({ pages: ['/pages/index/main'], ...options });
  // Set before mounting, so the first render already has the right groups.
  app.state.changeLogin(login);
  const w = mountIn(app, menuBar, { props: { showMenu: true } });
  await settle();
  return w;
}

const groupTitles = (w: VueWrapper) => w.findAll('.menu-group__title').map((t) => t.text());
const rows = (w: VueWrapper) => w.findAll('.menu-row');
/**
 * Compares only the start of the text, because a row may go on with a version or an invisible
 * character.
 */
const row = (w: VueWrapper, text: string) => rows(w).find((r) => r.text().startsWith(text))!;
const button = (w: VueWrapper) => w.find('.menu__button');

describe('groups', () => {
  it('a guest sees the about and settings groups and "註冊 / 登入"', async () => {
    const w = await menu();
    expect(groupTitles(w)).toEqual(['關於Verdalo', `設定${ZWSP}`]);
    expect(rows(w)).toHaveLength(6);
    expect(button(w).text()).toBe('註冊 / 登入');
  });

  it('a member sees all three groups, with the entries in order, and "登出"', async () => {
    const w = await menu({}, true);
    expect(groupTitles(w)).toEqual(['帳戶', '關於Verdalo', `設定${ZWSP}`]);
    expect(
      rows(w)
        .slice(0, 7)
        .map((r) => r.text()),
    ).toEqual([
      `會員卡${ZWSP}`,
      '帳戶資料',
      '消費紀錄',
      '修改密碼',
      '推廣碼兌換',
      '推薦好友',
      `註銷「Verdalo」帳戶${ZWSP}`,
    ]);
    expect(button(w).text()).toBe(`登出${ZWSP}`);
  });

  // The state changes without a new mount, so this fails if the menu reads the login only once
  // when it is created.
  it('changes its groups and button at once when the login changes while it is open', async () => {
    const w = await menu({}, true);
    app.state.changeLogin(false);
    await w.vm.$nextTick();
    expect(groupTitles(w)).toHaveLength(2);
    expect(button(w).text()).toBe('註冊 / 登入');
  });

  it('shows the installed version on the update row', async () => {
    const w = await menu({ version: '1.1.1', build: '110' });
    // Built from the platform's two values: version 1.1.1 and build 110 give v1.1.1(110).
    expect(row(w, '查詢系統更新').find('.menu-row__version').text()).toBe('Version v1.1.1(110)');
  });

  it('slides with showMenu and raises closeMenu from the dimmed strip and the header icon', async () => {
    const w = await menu();
    await w.setProps({ showMenu: false });
    // The menu is hidden but stays in the document; if it were removed, find() would have no
    // element to ask.
    expect(w.find('.menu').isVisible()).toBe(false);
    await w.setProps({ showMenu: true });
    expect(w.find('.menu').isVisible()).toBe(true);
    await w.find('.menu__dim').trigger('click');
    await w.find('.menu__close').trigger('click');
    // The clicks only raise events, one each. The menu leaves it to the page to change showMenu.
    expect(w.emitted('closeMenu')).toHaveLength(2);
  });
});

describe('entries', () => {
  it.each([
    ['條款及細則', '/pages/aboutUs/terms?pageType=1'],
    ['私隱政策', '/pages/aboutUs/terms?pageType=2'],
    ['分店資料', '/pages/aboutUs/store'],
  ])('"%s" opens %s over the page', async (text, url) => {
    const w = await menu();
    await row(w, text).trigger('click');
    await settle();
    expect(app.fake.pages.log).toEqual([{ op: 'push', url }]);
  });

  it('an account entry with an expired login leads to the login page', async () => {
    // The app state still says logged in, so it is the backend's refusal of the stored token that
    // sends the member to the login page.
    const w = await menu({ storage: { token: '"old"' } }, true);
    app.fake.http.reply('/api/appuser/verification', refusal('請重新登入'));
    await row(w, '帳戶資料').trigger('click');
    await settle();
    // replaceAll and not push, so the page that needed a login is not left underneath.
    expect(app.fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/login/login' }]);
  });
});

describe('social links', () => {
  it('shows only the stored links and opens one in the system browser', async () => {
    // Only two addresses are stored, so only their icons may appear; a link without a stored
    // address is left out and not shown empty.
    const w = await menu({
      storage: { facebookurl: '"https://fb.example/verdalo"', websiteurl: '"https://verdalo.example"' },
    });
    const links = w.findAll('.menu-social__link');
    expect(links.map((l) => l.find('img').attributes('src'))).toEqual([
      '/static/menu/icon_fb.png',
      '/static/menu/icon_web.png',
    ]);
    await links[1]!.trigger('click');
    await settle();
    expect(app.fake.browser.opened).toEqual(['https://verdalo.example']);
  });
});

describe('update check', () => {
  // The reply carries both store addresses each time, so the address opened shows which one the
  // platform selected.
  const stores = {
    googleplayurl: 'https://play.example/verdalo',
    appstoreurl: 'https://apps.example/verdalo',
  };

  // Any difference in the version text opens the store, with no ordering of versions: 1.0.9 is
  // older than the installed 1.1.1 and still counts, and so does ' 1.1.1' with its leading space.
  // Android asks with mobileType 0; iOS and the web both ask with 1 and get the App Store address.
  it.each([
    ['android', 'an older version', '1.0.9', 0, ['https://play.example/verdalo']],
    ['ios', 'a newer version', '1.2.0', 1, ['https://apps.example/verdalo']],
    ['web', 'the same text with other spacing', ' 1.1.1', 1, ['https://apps.example/verdalo']],
  ] as const)(
    'on %s with %s opens the store page',
    async (platformName, _case, version, mobileType, opened) => {
      const w = await menu({ platformName, version: '1.1.1' });
      app.fake.http.reply('/api/app-versions/get-max', envelope({ data: { version, ...stores } }));
      await row(w, '查詢系統更新').trigger('click');
      await settle();
      expect(app.fake.http.requests.map((r) => r.params)).toEqual([{ mobileType }]);
      expect(app.fake.browser.opened).toEqual(opened);
      // The busy indicator is shown without a mask and is hidden again even though the store page
      // opens.
      expect(app.fake.feedback.loading).toEqual([{ op: 'show', mask: false }, { op: 'hide' }]);
    },
  );

  it('with the installed version says "已經是最新版本" for 2000 ms', async () => {
    const w = await menu({ platformName: 'android', version: '1.1.1' });
    // Identical text is the only case that counts as up to date, so no store page may open.
    app.fake.http.reply('/api/app-versions/get-max', envelope({ data: { version: '1.1.1', ...stores } }));
    await row(w, '查詢系統更新').trigger('click');
    await settle();
    expect(app.fake.browser.opened).toEqual([]);
    expect(app.fake.feedback.toasts).toEqual([{ text: '已經是最新版本', duration: 2000 }]);
  });

  it('after a failed call opens nothing and leaves no busy indicator', async () => {
    const w = await menu();
    app.fake.http.reply('/api/app-versions/get-max', refusal('維護中'));
    await row(w, '查詢系統更新').trigger('click');
    await settle();
    expect(app.fake.browser.opened).toEqual([]);
    // The indicator must be taken down on the failure path too, or it would stay over the menu.
    expect(app.fake.feedback.loadingShown).toBe(false);
  });
});

describe('logout', () => {
  // Values are JSON text, as the app's storage keeps them, hence the inner quotes around the
  // token.
  const stored = { token: '"tok"', userinfo: '{"cardno":"8123"}', loginParams: '{"phoneNumber":"91234567"}' };

  async function confirmLogout(reply: { data: Record<string, unknown> }) {
    const w = await menu({ storage: stored }, true);
    // A tab other than the first, so that a reset to 0 after logout can be told from a tab that
    // was left alone.
    app.state.changeTabbar(3);
    app.fake.http.reply('/api/appuser/loginout', reply);
    await button(w).trigger('click');
    // The confirmation is rendered on Vue's next update, so it cannot be read directly after the
    // click.
    await w.vm.$nextTick();
    expect(w.find('.popup-content').text()).toBe('你是否確定要登出帳戶？');
    expect(w.find('.popup-icon').attributes('src')).toBe('/static/menu/icon_profile_large.png');
    expect(w.findAll('.popup-btn').map((b) => b.text())).toEqual(['確定', '取消']);
    await w.find('.popup-btn--confirm').trigger('click');
    await settle();
    return w;
  }

  it('once confirmed removes only the token and replaces all pages with the login page', async () => {
    const w = await confirmLogout(envelope());
    expect(app.fake.http.requests.map((r) => r.url)).toEqual(['/api/appuser/loginout']);
    // The user data and the login form values outlive the logout; just the token is gone.
    expect([...app.fake.storage.keys()].sort()).toEqual(['loginParams', 'userinfo']);
    expect(app.state.isLogin).toBe(false);
    expect(app.state.tabbarIdex).toBe(0);
    expect(app.fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/login/login' }]);
    // Masked, unlike the update check.
    expect(app.fake.feedback.loading).toEqual([{ op: 'show', mask: true }, { op: 'hide' }]);
    expect(w.find('.van-popup').isVisible()).toBe(false);
  });

  // The local login is cleared only after the backend agrees: on a refusal the token, the login
  // state and the selected tab all stay as they were.
  it('refused by the backend keeps the member logged in', async () => {
    await confirmLogout(refusal());
    expect(app.fake.storage.get('token')).toBe('"tok"');
    expect(app.state.isLogin).toBe(true);
    expect(app.state.tabbarIdex).toBe(3);
    expect(app.fake.pages.log).toEqual([]);
    expect(app.fake.feedback.loadingShown).toBe(false);
  });

  it('cancel closes the confirmation without logging out', async () => {
    const w = await menu({ storage: stored }, true);
    await button(w).trigger('click');
    await w.vm.$nextTick();
    await w.find('.popup-btn--cancel').trigger('click');
    expect(w.find('.van-popup').isVisible()).toBe(false);
    // No request was sent, so opening the confirmation alone has no effect on the login.
    expect(app.fake.http.requests).toEqual([]);
  });

  // The same button for a guest asks for no confirmation and goes straight to the login page.
  it("a guest's button replaces all pages with the login page", async () => {
    const w = await menu();
    await button(w).trigger('click');
    await settle();
    expect(app.fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/login/login' }]);
  });
});
