import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

// Screenshots of the shared components, from the component gallery of the end-to-end build.
const dir = join(import.meta.dirname, '..', 'screenshots');
mkdirSync(dir, { recursive: true });

const gallery = (page: Page) => page.locator('.page-host[data-page="/pages/__e2e/gallery"]');

/** Every image on the screen has loaded (none is broken). */
async function imagesLoaded(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.images].filter(
            (img) => img.checkVisibility() && !(img.complete && img.naturalWidth > 0),
          ).length,
      ),
    )
    .toBe(0);
}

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
    // let slides and fades finish
    await page.waitForTimeout(700);
    await imagesLoaded(page);
    await page.screenshot({ path: join(dir, `components-${name}.png`) });
  });
}
