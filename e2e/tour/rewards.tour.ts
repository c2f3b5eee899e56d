import { expect, test } from '@playwright/test';
import { front, logIn, openPage, openTab, pastThrottle, scrollToEnd, shot } from '../support/tour';

// The rewards tab with its filters and dialogs, the stamp tab, a stamp card, a reward exchange and
// the promotion-code page.
test.beforeEach(async ({ request, page }) => {
  await request.post('/dev/reset');
  await page.clock.install();
});

test('rewards tab: filters, activation, e-coupon detail with QR', async ({ page }) => {
  await logIn(page);
  const main = await openTab(page, 2);
  const filters = main.locator('.reward-tab__item');
  await expect(filters).toHaveCount(4);
  for (const [i, name] of ['all', 'unused', 'used', 'expired'].entries()) {
    await filters.nth(i).click();
    await expect(filters.nth(i)).toHaveClass(/reward-tab__item--on/);
    await expect(main.locator('.ecoupon-item, .empty, [class*="empty"]').first()).toBeVisible();
    await shot(page, `rewards-${name}`);
    await pastThrottle(page);
  }
  await filters.nth(0).click();
  const ginger = main.locator('.ecoupon-item', { hasText: '暖身薑茶 8 包裝換領券' });
  await ginger.locator('.ecoupon-item__use').click();
  await expect(page.locator('.tips-dialog')).toBeVisible();
  await shot(page, 'rewards-activation');
  await page.locator('.tips-dialog .tips-btn--confirm').click();
  const detail = page.locator('.ecoupon.van-popup');
  await expect(detail.locator('.live__qr')).toBeVisible();
  await expect(detail.locator('.ecoupon__left')).toHaveText(/^\d\d:\d\d$/);
  await shot(page, 'rewards-detail-qr');
  await detail.locator('.ecoupon__close').click();
  await expect(detail).toHaveCount(0);
});

test('stamps: tab, card, exchange, success, staff code', async ({ page }) => {
  await logIn(page);
  const main = await openTab(page, 3);
  const card = main.locator('.steamp-card', { hasText: '有機生活印花卡' });
  await expect(card).toBeVisible();
  await shot(page, 'stamps-tab');
  await card.click();
  const detail = front(page, '/pages/steamp/steampDetail');
  await expect(detail.locator('.slot')).toHaveCount(15);
  await shot(page, 'stamps-card');
  await scrollToEnd(page);
  await shot(page, 'stamps-card-end');
  await detail
    .locator('.reward-item', { hasText: '有機藜麥 $20 現金券' })
    .locator('.reward-item__btn')
    .click();
  const exchange = front(page, '/pages/steamp/rewardDetail');
  await expect(exchange.locator('.exchange__btn')).toBeVisible();
  await shot(page, 'stamps-exchange');
  await pastThrottle(page);
  await exchange.locator('.exchange__btn').click();
  const done = page.locator('.app-popup:visible');
  await expect(done).toContainText('成功領取優惠券');
  await shot(page, 'stamps-exchange-success');
  await pastThrottle(page);
  await done.locator('.popup-btn--confirm').click();
  const coupon = main.locator('.ecoupon-item', { hasText: '有機藜麥 $20 現金券' });
  await coupon.locator('.ecoupon-item__use').click();
  const staff = page.locator('.app-popup:visible');
  await expect(staff.locator('.popup-input--staff')).toBeFocused();
  await staff.locator('.popup-input--staff').fill('8888');
  await shot(page, 'rewards-staff-code');
  await pastThrottle(page);
  await staff.locator('.popup-btn--confirm').click();
  const used = page.locator('.ecoupon.van-popup');
  await expect(used.locator('.ecoupon__bar')).toHaveText('已使用');
  await expect(page.locator('.van-toast--text')).toBeHidden();
  await shot(page, 'rewards-detail-used');
});

test('promotion code', async ({ page }) => {
  await logIn(page);
  const redeem = await openPage(page, '/pages/promotionCodeRedemption/promotionCodeRedemption');
  await shot(page, 'promo-code');
  await redeem.getByLabel('推廣碼兌換').fill('STAMP2026');
  await pastThrottle(page);
  await redeem.locator('.promo-code__submit').click();
  await expect(page.locator('.app-popup:visible')).toContainText('恭喜您!');
  await shot(page, 'promo-code-success');
});
