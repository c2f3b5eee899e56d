import { expect, test } from '@playwright/test';
import { defaultDevConfig, devConfig } from '../support/backend';
import { front, logIn, openTab, scrollToEnd, shot } from '../support/tour';

// A promotion page, the member's message list (both tabs) and a message.
test.afterEach(async ({ request }) => {
  await devConfig(request, defaultDevConfig);
});

test('promotion page', async ({ page, context, request }) => {
  await devConfig(request, { landingPage: false, homePopup: false });
  await context.route('https://verdalo.example/**', (route) => route.fulfill({ body: '<title>web</title>' }));
  await page.goto('/');
  const main = await openTab(page, 1);
  await main.locator('.promo-card').first().click();
  const detail = front(page, '/pages/promo/promoDetail');
  await expect(detail).toBeVisible();
  await shot(page, 'promo-detail');
  await scrollToEnd(page);
  await shot(page, 'promo-detail-end');
});

test('messages', async ({ page, request }) => {
  await request.post('/dev/reset');
  await logIn(page);
  const main = await openTab(page, 1);
  await main.locator('.nav-msg').click();
  const list = front(page, '/pages/memberMsg/messageIndex');
  await expect(list.locator('.msg-list--all .msg-row').first()).toBeVisible();
  await shot(page, 'messages-all');
  await list.locator('[role="tab"]').nth(1).click();
  const unread = list.locator('.msg-list--unread .msg-row');
  await expect(unread.first()).toBeVisible();
  await shot(page, 'messages-unread');
  await unread.filter({ hasText: '冬日養生節開始了' }).click();
  const detail = front(page, '/pages/memberMsg/messageDetail');
  await expect(detail.locator('.msg-detail__image')).toBeVisible();
  await shot(page, 'messages-detail');
  await detail.locator('.nav-content').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await shot(page, 'messages-detail-end');
});
