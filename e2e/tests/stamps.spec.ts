/*
 * Follows one member from the stamp tab through two reward exchanges to a staff member using up
 * the resulting e-coupon. The steps build on each other: stamps spent in the first exchange must
 * show on the card before the second, and the second yields the coupon used at the end. The
 * backend is reset beforehand, so that the counts start from known values.
 */
import { expect, test } from '@playwright/test';
import { accessible, front, logIn, pastThrottle } from './memberSession';

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

test('exchange stamps for rewards: the card reloads, then the e-coupon waits under 未使用 and staff redeem it', async ({
  page,
}) => {
  await page.clock.install();
  await logIn(page);
  const main = front(page, '/pages/index/main');
  await main.locator('.tabbar__item', { hasText: '印花' }).click();
  const card = main.locator('.steamp-card', { hasText: '有機生活印花卡' });
  await expect(card).toContainText('數量 7/20');
  await accessible(page, 'stamp tab');
  await card.click();

  const detail = front(page, '/pages/steamp/steampDetail');
  // Of the 15 slots 7 are filled, so the first one still showing a number is 8. The goal in 7/20
  // is a different figure from the number of slots.
  await expect(detail.locator('.slot')).toHaveCount(15);
  await expect(detail.locator('.slot--filled')).toHaveCount(7);
  await expect(detail.locator('.slot__number').first()).toHaveText('8');
  await expect(detail.locator('.card__count')).toHaveText('7');
  await accessible(page, 'stamp card page');

  // ---- a single reward, then "繼續兌換": back on the card, which shows the stamps spent
  const honey = detail.locator('.reward-item', { hasText: '天然蜂蜜試用裝' });
  await honey.locator('.reward-item__btn').click();
  const exchange = front(page, '/pages/steamp/rewardDetail');
  await expect(exchange.locator('.exchange__btn')).toHaveText('立即兌換');
  await accessible(page, 'reward exchange page');
  await pastThrottle(page);
  const exchanges: string[] = [];
  // Listening starts before the first tap, so each exchange request is counted, including one
  // caused by the second tap of the double click.
  page.on('request', (r) => {
    if (r.url().includes('/get-reaword-product')) exchanges.push(r.url());
  });
  // two taps in quick succession: one exchange
  await exchange.locator('.exchange__btn').dblclick();
  const done = page.locator('.app-popup:visible');
  await expect(done).toContainText('成功領取優惠券');
  expect(exchanges).toHaveLength(1);
  await accessible(page, 'exchange success dialog');
  await done.locator('.popup-btn--cancel').click();
  // The reward cost 2 stamps: 7 less 2 leaves 5. Both the count and the filled slots must follow,
  // which shows the card underneath was refreshed and not just uncovered.
  await expect(detail.locator('.card__count')).toHaveText('5');
  await expect(detail.locator('.slot--filled')).toHaveCount(5);

  // ---- a second reward, then "前往「獎賞」": only the main page, on the rewards tab, filter 未使用
  await detail
    .locator('.reward-item', { hasText: '有機藜麥 $20 現金券' })
    .locator('.reward-item__btn')
    .click();
  await pastThrottle(page);
  await exchange.locator('.exchange__btn').click();
  await expect(done).toContainText('成功領取優惠券');
  await pastThrottle(page);
  await done.locator('.popup-btn--confirm').click();
  // A single host means the card and exchange pages are gone from the stack, not merely covered by
  // the main page.
  await expect(page.locator('.page-host')).toHaveCount(1);
  // The number in brackets depends on the seeded coupons, so any digits are accepted.
  await expect(main.locator('.reward-tab__item--on')).toHaveText(/^未使用\(\d+\)$/);
  const coupon = main.locator('.ecoupon-item', { hasText: '有機藜麥 $20 現金券' });
  await expect(coupon.locator('.ecoupon-item__use')).toHaveText('立即使用');
  await accessible(page, 'rewards tab');

  // ---- staff code: empty is refused on the phone, the right code uses the e-coupon
  await coupon.locator('.ecoupon-item__use').click();
  const staff = page.locator('.app-popup:visible');
  await expect(staff).toContainText('請讓員工輸入代碼');
  // The field has focus as soon as the dialog opens, so staff can type without tapping it first.
  await expect(staff.locator('.popup-input--staff')).toBeFocused();
  await accessible(page, 'staff-code dialog');
  await pastThrottle(page);
  // Confirming with nothing typed must leave the dialog open, since the code is filled into the
  // same dialog right after.
  await staff.locator('.popup-btn--confirm').click();
  await expect(page.locator('.van-toast')).toContainText('請讓員工輸入代碼');
  await staff.locator('.popup-input--staff').fill('8888');
  await pastThrottle(page);
  await staff.locator('.popup-btn--confirm').click();
  // Filtering by text keeps the earlier toast about the missing code from being taken for this
  // one.
  await expect(page.locator('.van-toast', { hasText: '電子券已成功使用' })).toBeVisible();
  const used = page.locator('.ecoupon.van-popup');
  await expect(used.locator('.ecoupon__bar')).toHaveText('已使用');
  await expect(used.locator('.ecoupon__name')).toHaveText('有機藜麥 $20 現金券');
  await accessible(page, 'used e-coupon detail');
  await used.locator('.ecoupon__close').click();
  await expect(used).toHaveCount(0);
  // The list is still filtered to unused coupons, so a used one has to drop out of it.
  await expect(main.locator('.ecoupon-item', { hasText: '有機藜麥 $20 現金券' })).toHaveCount(0);
});
