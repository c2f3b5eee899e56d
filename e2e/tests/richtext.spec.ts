/*
 * Opens a harness page of backend rich text samples in a real browser and provokes them by
 * hovering, clicking and letting time pass. It then checks that no script ran, that the address
 * did not change, and that the rendered markup holds no active elements or attributes. An ordinary
 * web link must still work, in a tab of its own.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/axe';

// Backend rich text in real Chromium: nothing in it may run, whatever it tries.
test('rich text with scripts, handlers and javascript: links runs nothing', async ({ page, context }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await context.route('https://example.com/**', (route) => route.fulfill({ body: 'outside page' }));

  await page.clock.install();
  await page.goto('/#/pages/__e2e/richtext');
  await expect(page.getByTestId('ready')).toBeVisible();
  await expectAccessible(page, 'rich text harness');
  const start = page.url();

  await page.locator('#hover').hover();
  for (const id of ['#js-link', '#data-link', '#submit']) {
    const target = page.locator(id);
    // An element may have been removed from the rendered text altogether, and clicking a missing
    // one would wait until the timeout.
    if (await target.count()) await target.click();
  }
  await page.clock.runFor(1500); // let any timer or error handler fire

  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(page.url()).toBe(start);

  const rendered = page.locator('.rich-text');
  expect(await rendered.locator('script, iframe, object, embed, form, style, meta, base').count()).toBe(0);
  // Gathers attributes from every element of every sample as name=value and keeps the forbidden
  // ones. For instance onclick=run() is caught, while data-id=5 passes because the pattern wants
  // data directly followed by the equals sign.
  const attributes = await rendered.evaluateAll((roots) =>
    roots.flatMap((root) =>
      [...root.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes]
          .map((a) => `${a.name}=${a.value}`)
          .filter((a) => /^on|javascript:|^data=|^target=/i.test(a)),
      ),
    ),
  );
  expect(attributes).toEqual([]);
  await expect(page.locator('#styled')).toBeVisible();
  await expect(page.locator('[data-sample="refused"] .rich-text')).toBeEmpty();

  // A web link opens outside the app's view, with no opener; the app stays where it was.
  await expect(page.locator('#web-link')).toHaveAttribute('rel', 'noopener noreferrer');
  // Registered before the click so the new tab cannot open unnoticed.
  const popup = context.waitForEvent('page');
  await page.locator('#web-link').click();
  await (await popup).waitForURL('https://example.com/promo');
  expect(page.url()).toBe(start);
});
