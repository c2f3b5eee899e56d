import { expect, test, type Page } from '@playwright/test';
import { shot } from '../support/tour';

// Screenshots of the shared components, from the component gallery of the end-to-end build.

const gallery = (page: Page) => page.locator('.page-host[data-page="/pages/__e2e/gallery"]');

const shots: [name: string, query: string, settle?: (page: Page) => Promise<void>][] = [
  ['navigation', 'c=navigation&state=page&login=1&unread=3'],
  ['navigation-tab', 'c=navigation&state=tab&login=1&unread=3'],
  ['navigation-statusbar', 'c=navigation&state=classify-top&sb=24'],
  ['navigation-card', 'c=navigation&state=card'],
  ['navigation-classify-top', 'c=navigation&state=classify-top'],
  ['navigation-menu', 'c=navigation&state=menu'],
  ['nav-noPadding', 'c=nav-noPadding&state=plain'],
  ['popup-notice', 'c=popup&state=notice'],
  ['popup-confirm', 'c=popup&state=confirm'],
  ['popup-sms', 'c=popup&state=sms'],
  ['popup-countdown', 'c=popup&state=countdown'],
  [
    'popup-staff',
    'c=popup&state=staff',
    async (page) => void (await page.locator('.popup-input--staff').fill('1234')),
  ],
  ['popup-progress', 'c=popup&state=progress'],
  ['popup-gift', 'c=popup&state=gift'],
  ['popup-img', 'c=popup&state=img'],
  ['menuBar-guest', 'c=menuBar&state=guest'],
  ['menuBar-member', 'c=menuBar&state=member'],
  ['piker', 'c=piker&state=open'],
  [
    'cascade',
    'c=piker',
    async (page) => {
      await page.locator('.cascade-field').click();
      await page.locator('.van-cascader__option', { hasText: '九龍' }).click();
      await page.locator('.van-cascader__option', { hasText: '旺角' }).click();
    },
  ],
  ['tabbar-home', 'c=tabbar&state=0'],
  ['tabbar-rewards', 'c=tabbar&state=2'],
  ['tabbar-articles', 'c=tabbar&state=4'],
];

for (const [name, query, settle] of shots) {
  test(`components: ${name}`, async ({ page }) => {
    await page.goto(`/#/pages/__e2e/gallery?${query}`);
    await expect(gallery(page)).toBeVisible();
    await settle?.(page);
    await shot(page, `components-${name}`);
  });
}
