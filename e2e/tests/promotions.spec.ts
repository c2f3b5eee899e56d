/*
 * Checks the promotions list and detail page against the development backend: paging, carousel,
 * buttons and external links. Before each test the landing page and home popup are switched off
 * there, so that opening the app leads to the main page, and afterwards the defaults are restored.
 * The outside web address is answered by a stub, so no test depends on a real site.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { defaultDevConfig, devConfig } from '../support/backend';

const WEB = 'https://verdalo.example';

/**
 * Matches a page just when it is on top of the stack; the same page waiting behind another one
 * does not count.
 */
const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);

test.beforeEach(async ({ request, context }) => {
  await devConfig(request, { ...defaultDevConfig, landingPage: false, homePopup: false });
  // Routing on the context also covers tabs opened later, which a route set on the page would not.
  await context.route(`${WEB}/**`, (route) => route.fulfill({ body: '<title>web</title>' }));
});
// The configuration lives in the backend and outlasts the browser page, so it is put back even
// when a test fails.
test.afterEach(async ({ request }) => {
  await devConfig(request, defaultDevConfig);
});

test('the promotions tab pages by hasNext and opens a promotion with its carousel and buttons', async ({
  page,
  context,
}) => {
  const pages: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/advert/get-multi')) {
      const body = r.postDataJSON() as Record<string, number>;
      // The listener notes page numbers for source 1 alone, so requests to this endpoint for other
      // sources don't disturb the expected sequence.
      if (body['advert-source'] === 1) pages.push(body['page-index']!);
    }
  });
  await page.goto('/');
  const main = front(page, '/pages/index/main');
  await expect(main).toBeVisible();
  await main.locator('.tabbar__item', { hasText: '推廣' }).click();
  await expect(main.locator('.nav-header__title')).toHaveText('推廣');
  const cards = main.locator('.promo-card');
  await expect(cards).toHaveCount(20);
  await expect(cards.first().locator('.promo-card__period')).toHaveText(
    /^\d{4}\.\d{2}\.\d{2} - \d{4}\.\d{2}\.\d{2}$/,
  );
  // Two columns of square banners.
  const [a, b, c] = await Promise.all(
    [0, 1, 2].map((i) => cards.nth(i).locator('.promo-card__banner').boundingBox()),
  );
  // The first two banners share a top edge and the third sits lower, which makes two columns. The
  // width and height may differ by a fraction of a pixel through rounding.
  expect(a!.y).toBe(b!.y);
  expect(c!.y).toBeGreaterThan(a!.y);
  expect(Math.abs(a!.width - a!.height)).toBeLessThan(1);
  await expectAccessible(page, 'promotions tab');

  // Scrolling to the end loads the last page; after it, further scrolling asks for nothing.
  const content = main.locator('.nav-content');
  await content.hover();
  // One wheel turn may not reach the end while the list is still being laid out, so scrolling
  // repeats until page 2 is asked for. A request for page 3 would break the equality for good.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    expect(pages).toEqual([1, 2]);
  }).toPass();
  const total = await cards.count();
  expect(total).toBeGreaterThan(20);
  await page.mouse.wheel(0, 4000);
  await page.mouse.wheel(0, 4000);
  await expect(cards).toHaveCount(total);
  expect(pages).toEqual([1, 2]);

  // The first promotion: two pictures that turn and wrap round, the content and two buttons.
  await content.evaluate((el) => el.scrollTo({ top: 0 }));
  await cards.first().click();
  const detail = front(page, '/pages/promo/promoDetail');
  await expect(detail.locator('.nav-header__title')).toHaveText('推廣詳情');
  await expect(detail.locator('.promo-detail__title')).toHaveText('冬日養生節：全場養生產品 85 折');
  await expect(detail.locator('.promo-detail__period')).toHaveText(
    /^\d{4}\.\d{2}\.\d{2} - \d{4}\.\d{2}\.\d{2}$/,
  );
  await expect(detail.locator('.rich-text')).toContainText('會員另享雙倍印花');
  const dots = detail.locator('.promo-swiper__dot');
  await expect(dots).toHaveCount(2);
  // Gives the position of the current dot, or -1 when none is marked.
  const current = () =>
    dots.evaluateAll((all) => all.findIndex((d) => d.matches('.promo-swiper__dot--current')));
  expect(await current()).toBe(0);
  // With two pictures, going from 0 to 1 and back to 0 proves both the automatic turn and the
  // wrap.
  await expect.poll(current, { timeout: 8000 }).toBe(1);
  await expect.poll(current, { timeout: 8000 }).toBe(0);
  await expect(dots.nth(0)).toHaveAttribute('src', '/static/promo/btn_rollingbanner_control_c.png');
  await expectAccessible(page, 'promotion page');

  const buttons = detail.locator('.promo-detail__button');
  await expect(buttons).toHaveText(['查看印花卡', '了解更多']);
  // The wait starts before the click, otherwise a tab that opens quickly could be missed.
  const opened = context.waitForEvent('page');
  await buttons.nth(1).click();
  const web = await opened;
  expect(web.url()).toBe(`${WEB}/promo/winter`);
  await web.close();
  await expect(detail).toBeVisible();

  await buttons.nth(0).click();
  await expect(main).toBeVisible();
  await expect(main.locator('.tabbar__item--active')).toHaveText('印花');
});

test('a promotion whose buttons are switched off shows none', async ({ page }) => {
  // The seeded promotion with kept but hidden buttons.
  const reply = await page.request.post('/api/advert/get-multi', {
    data: { 'page-index': 1, 'page-size': 50, 'advert-source': 1 },
  });
  const items = (await reply.json()).data.items as { id: number }[];
  let hidden: number | undefined;
  // The promotion is found by its data rather than by a fixed id, so the order of the seeded
  // entries does not matter.
  for (const { id } of items) {
    const body = await (await page.request.get(`/api/advert/get-detail?AdvertNo=${id}`)).json();
    // Requires buttons in the data besides the switch being off; a promotion without any would
    // pass the test for the wrong reason.
    if (body.data['is-show-button'] === false && body.data['show-button'].length > 0) {
      hidden = id;
      break;
    }
  }
  expect(hidden).toBeDefined();
  await page.goto('/');
  await expect(front(page, '/pages/index/main')).toBeVisible();
  // Changing just the hash would not reload the app. Leaving for a blank page first makes the next
  // address a full start on the detail page.
  await page.goto('about:blank');
  await page.goto(`/#/pages/promo/promoDetail?id=${hidden}`);
  const detail = front(page, '/pages/promo/promoDetail');
  // The title must be filled before buttons are counted, because a page still loading has none
  // either.
  await expect(detail.locator('.promo-detail__title')).not.toBeEmpty();
  await expect(detail.locator('.promo-detail__button')).toHaveCount(0);
  await expectAccessible(page, 'promotion page without buttons');
});
