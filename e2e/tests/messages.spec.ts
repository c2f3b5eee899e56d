import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { defaultDevConfig, devConfig, devReset } from '../support/backend';

const LIST = '/pages/memberMsg/messageIndex';
const DETAIL = '/pages/memberMsg/messageDetail';
const DEMO = { phone: '91234567', password: 'verdalo123' };
const WEB = 'https://verdalo.example';

const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);
const hex = (algorithm: string, text: string) => createHash(algorithm).update(text).digest('hex');

/** A token of the demo member, as the login page would get one. */
async function demoToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/appuser/login', {
    data: {
      'country-code-id': 1,
      'phone-no': DEMO.phone,
      password: hex('sha256', hex('md5', DEMO.password)),
    },
  });
  const body = await res.json();
  expect(body.success, JSON.stringify(body)).toBeTruthy();
  return body.data.token as string;
}

/** The backend's own unread count for the token. */
async function unreadOnBackend(request: APIRequestContext, token: string): Promise<number> {
  const body = await (await request.get('/api/push/isread-get', { headers: { token } })).json();
  return body.data as number;
}

/** Starts the app once (the splash page stores the base address), logged in as the demo member. */
async function loggedIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = await demoToken(request);
  await page.goto('/');
  await expect(front(page, '/pages/index/main')).toBeVisible();
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  return token;
}

test.beforeEach(async ({ request, context }) => {
  await devReset(request);
  await devConfig(request, { ...defaultDevConfig, landingPage: false, homePopup: false });
  // Web addresses of messages open in a new tab; nothing leaves the machine.
  await context.route(`${WEB}/**`, (route) => route.fulfill({ body: '<title>web</title>' }));
});
test.afterEach(async ({ request }) => {
  await devConfig(request, defaultDevConfig);
});

test('opening unread messages of each type keeps every count and the header dot in step', async ({
  page,
  request,
  context,
}) => {
  const token = await loggedIn(page, request);
  await page.goto('about:blank');
  await page.goto('/#/pages/index/main');
  const main = front(page, '/pages/index/main');
  await main.locator('.tabbar__item', { hasText: '推廣' }).click();
  await expect(main.locator('.nav-header__title')).toHaveText('推廣');

  // The frame's message icon leads to the list through the login check.
  await main.locator('.nav-msg').click();
  const list = front(page, LIST);
  const title = list.locator('.nav-header__title');
  const tabs = list.locator('[role="tab"]');
  await expect(title).toHaveText('會員訊息(12)');
  await expect(tabs).toHaveText(['全部(30)', '未讀(12)']);
  const allRows = list.locator('.msg-list--all .msg-row');
  await expect(allRows).toHaveCount(20);
  await expect(allRows.first().locator('.msg-row__new')).toHaveText('NEW');
  await expect(allRows.first().locator('.msg-row__time')).toHaveText(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/);
  await expectAccessible(page, 'message list');

  const row = (text: string) => list.locator('.msg-list--all .msg-row', { hasText: text });
  const expectCounts = async (unread: number) => {
    await expect(title).toHaveText(`會員訊息(${unread})`);
    await expect(tabs.nth(1)).toHaveText(`未讀(${unread})`);
    await expect.poll(() => unreadOnBackend(request, token)).toBe(unread);
  };

  // Type 1: marked read in place.
  await row('系統維護通知').click();
  await expectCounts(11);
  await expect(row('系統維護通知')).toHaveClass(/msg-row--read/);
  await expect(row('系統維護通知').locator('.msg-row__new')).toHaveCount(0);

  // Type 3: the web address opens in the system browser; the unread tab reloads.
  const opened = context.waitForEvent('page');
  await row('聖誕禮籃網上預訂').click();
  const web = await opened;
  expect(web.url()).toBe(`${WEB}/christmas`);
  await web.close();
  await expectCounts(10);
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  const unreadRows = list.locator('.msg-list--unread .msg-row');
  await expect(unreadRows).toHaveCount(10);
  await expect(unreadRows.filter({ hasText: '聖誕禮籃網上預訂' })).toHaveCount(0);
  // The type-1 message read on the other tab stands here read, not counted twice.
  await expect(unreadRows.filter({ hasText: '系統維護通知' })).toHaveCount(0);
  await expectAccessible(page, 'message list, unread tab');

  // Type 2 from the unread tab: its page opens; back on the list the hidden all tab has reloaded.
  await unreadRows.filter({ hasText: '冬日養生節開始了' }).click();
  const detail = front(page, DETAIL);
  await expect(detail.locator('.nav-header__title')).toHaveText('訊息詳情');
  await expect(detail.locator('.msg-detail__title')).toHaveText('冬日養生節開始了');
  await expect(detail.locator('.msg-detail__image')).toBeVisible();
  await expect(detail.locator('.rich-text')).toContainText('會員另享雙倍印花');
  const buttons = detail.locator('.msg-actions__button');
  await expect(buttons).toHaveText(['查看印花卡', '了解更多']);
  // The last words of the content stay clear of the fixed buttons.
  await detail.locator('.nav-content').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const textBottom = await detail.locator('.rich-text').evaluate((el) => el.getBoundingClientRect().bottom);
  const barTop = await detail.locator('.msg-actions').evaluate((el) => el.getBoundingClientRect().top);
  expect(textBottom).toBeLessThanOrEqual(barTop);
  await expectAccessible(page, 'message detail');
  await detail.locator('.nav-back').click();
  await expectCounts(9);
  await tabs.nth(0).click();
  await expect(row('冬日養生節開始了')).toHaveClass(/msg-row--read/);

  // Type 4: the in-app link replaces all pages with the rewards tab.
  await row('你有 1 張電子券即將到期').click();
  await expect(main).toBeVisible();
  await expect(main.locator('.tabbar__item--active')).toHaveText('獎賞');
  await expect.poll(() => unreadOnBackend(request, token)).toBe(8);

  // The app's unread count is now 8: the frame's dot shows on the promotions tab.
  await main.locator('.tabbar__item', { hasText: '推廣' }).click();
  await expect(main.locator('.nav-msg .nav-badge')).toBeVisible();
  await expectAccessible(page, 'promotions tab with the unread dot');
  await main.locator('.nav-msg').click();
  await expect(title).toHaveText('會員訊息(8)');
});

test('a message added by the backend shows after a reload; each tab pages by itself', async ({
  page,
  request,
}) => {
  await loggedIn(page, request);
  const lists: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/push/message-multi')) {
      const body = r.postDataJSON() as Record<string, number>;
      lists.push(`${body['message-read-type']}:${body['page-index']}`);
    }
  });
  await page.goto('about:blank');
  await page.goto(`/#${LIST}`);
  const list = front(page, LIST);
  await expect(list.locator('.nav-header__title')).toHaveText('會員訊息(12)');

  // The unread tab has no further page: scrolling it to the end asks for nothing.
  await list.locator('[role="tab"]').nth(1).click();
  const unread = list.locator('.msg-list--unread');
  await unread.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await unread.hover();
  await page.mouse.wheel(0, 2000);
  // The all tab has: its end loads page 2.
  await list.locator('[role="tab"]').nth(0).click();
  const all = list.locator('.msg-list--all');
  await all.hover();
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    expect(lists).toContain('0:2');
  }).toPass();
  await expect(all.locator('.msg-row')).toHaveCount(30);
  expect(lists.filter((l) => l === '2:2')).toEqual([]);

  const res = await request.post('/dev/messages', {
    data: { title: '新品試食邀請', introduction: '本週六於旺角店舉行。', opentype: 2 },
  });
  expect((await res.json()).success).toBeTruthy();
  await page.reload();
  await expect(list.locator('.nav-header__title')).toHaveText('會員訊息(13)');
  const first = list.locator('.msg-list--all .msg-row').first();
  await expect(first).toContainText('新品試食邀請');
  await expect(first.locator('.msg-row__new')).toHaveText('NEW');
  await first.click();
  await expect(front(page, DETAIL).locator('.msg-detail__title')).toHaveText('新品試食邀請');
  await expect(front(page, DETAIL).locator('.msg-actions')).toHaveCount(0);
  await expectAccessible(page, 'message detail without buttons');
});
