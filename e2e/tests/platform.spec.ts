/*
 * Checks the browser-side platform services through a harness page: launch argument, credential
 * store, QR drawing, external links, toast and busy indicator. Most tests press a harness button
 * and read the outcome from one result element. The storage test goes further and dumps what the
 * browser holds into one string, so that it can search for clear text. Tests of timed behaviour
 * either install Playwright's clock or inspect running animations directly.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';

/**
 * Mixing ASCII and Chinese lets the storage test also search for the Chinese part alone, which
 * would reveal a fragment kept in clear.
 */
const SECRET = 'Pa55-秘密-e2e-7f3a';

/** Every value of every IndexedDB store and of localStorage and sessionStorage, as text. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    // Flattens a stored value to text, recursing through objects and arrays. Binary data is
    // decoded as UTF-8, so a secret saved as plain bytes would still show up in the dump.
    const describe = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(new Uint8Array(value));
      // Decodes the whole buffer behind the view, so bytes outside the view's own range are
      // included.
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(new Uint8Array(value.buffer));
      // Has to come before the generic object case: a CryptoKey keeps its properties on the
      // prototype, so Object.values would give nothing. A key that cannot be exported reads as
      // CryptoKey(false).
      if (value instanceof CryptoKey) return `CryptoKey(${value.extractable})`;
      if (value && typeof value === 'object') return Object.values(value).map(describe).join('|');
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version number takes the database at its current version, so this
      // inspection triggers no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are issued in the same turn, before anything is awaited, because an
        // IndexedDB transaction closes once it has no pending work. The handlers are attached in
        // that turn too, so no result can be missed.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result))),
          ),
        );
        texts.push(
          `${name}/${storeName}: ${keys?.map(String).join(',')} = ${values?.map(describe).join(' ; ')}`,
        );
      }
      // A connection left open would block a later upgrade or deletion of the database by the
      // page.
      db.close();
    }
    for (const area of [localStorage, sessionStorage]) {
      for (let i = 0; i < area.length; i++) texts.push(`${area.key(i)}=${area.getItem(area.key(i) ?? '')}`);
    }
    return texts.join('\n');
  });
}

test.beforeEach(async ({ page }) => {
  await page.goto('/?launch=verdalo%3A%2F%2FarticleDetail%2312#/pages/__e2e/platform');
  await expect(page.getByRole('heading', { name: 'Platform' })).toBeVisible();
  await expectAccessible(page, 'platform harness');
});

test('the launch argument is taken out of the address bar once read', async ({ page }) => {
  const address = new URL(page.url());
  expect(address.searchParams.has('launch')).toBe(false);
  expect(address.hash).toBe('#/pages/__e2e/platform');
});

test('the credential store round-trips and leaves no clear text in the browser', async ({ page }) => {
  await page.getByTestId('secret').fill(SECRET);
  await page.getByTestId('save').click();
  await expect(page.getByTestId('result')).toHaveText('saved');

  const stored = await everythingStored(page);
  // These two positive checks show that the dump really reached the vault and its key; without
  // them the absence checks below would also pass on an empty dump.
  expect(stored).toContain('verdalo-credentials/vault');
  expect(stored).toContain('CryptoKey(false)');
  expect(stored).not.toContain(SECRET);
  expect(stored).not.toContain('秘密');

  // Reloading drops whatever the page held in memory, so the secret has to come back from storage.
  await page.reload();
  await page.getByTestId('load').click();
  await expect(page.getByTestId('result')).toHaveText(`loaded: ${SECRET}`);
  await page.getByTestId('erase').click();
  await expect(page.getByTestId('result')).toHaveText('erased');
  await page.getByTestId('load').click();
  await expect(page.getByTestId('result')).toHaveText('nothing');
});

test('a QR image of 300 px is drawn; a text too long fails without breaking the page', async ({ page }) => {
  await page.getByTestId('qr-text').fill('8801234567');
  await page.getByTestId('draw-qr').click();
  const image = page.getByTestId('qr-image');
  await expect(image).toBeVisible();
  // The natural size is the image's own pixel size, whatever CSS does to its display.
  expect(await image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
    300, 300,
  ]);

  await page.getByTestId('qr-text').fill('x'.repeat(43));
  await page.getByTestId('draw-qr').click();
  await expect(page.getByTestId('result')).toHaveText('qr failed');
});

test('the system browser refuses a javascript: address', async ({ page }) => {
  let popups = 0;
  page.on('popup', () => popups++);
  // With a dialog listener registered, Playwright no longer dismisses dialogs itself; an
  // unanswered one would leave the page hanging.
  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.getByTestId('open-js').click();
  await expect(page.getByTestId('result')).toHaveText('refused');
  expect(popups).toBe(0);
});

test('a toast survives the busy indicator being hidden after it; the indicator stays and blocks taps', async ({
  page,
}) => {
  // The clock goes in before the reload so that the page creates its timers under it from the
  // start.
  await page.clock.install();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Platform' })).toBeVisible();
  await page.getByTestId('toast').click();
  await expect(page.locator('.van-toast--text')).toHaveText('系統異常');
  await expect(page.locator('.van-toast--loading')).toHaveCount(0);

  await page.getByTestId('busy').click();
  await page.clock.runFor(2500); // longer than Vant's own 2000 ms default
  await expect(page.locator('.van-toast--loading')).toBeVisible();
  // Without force, Playwright would wait for the covering indicator to go away. A forced click
  // lands at the button's position and hits whatever lies on top.
  await page.getByTestId('save').click({ force: true });
  // Gives a save that did get through time to report, so the empty result means the tap was
  // blocked.
  await page.clock.runFor(300);
  await expect(page.getByTestId('result')).toHaveText('');
});

test('the busy indicator fades in but goes at once, even when hidden while still fading in', async ({
  page,
}) => {
  const busy = page.locator('.van-toast--loading');
  // Animations running on the indicator just after it is hidden (once the view has been updated).
  const leaving = () =>
    page.evaluate(async () => {
      // Clicks through the DOM, which works even while the indicator covers the button. Clicking
      // and inspecting in one evaluate avoids a round trip in which a short animation could end
      // unseen.
      document.querySelector<HTMLButtonElement>('[data-testid="hide-busy"]')!.click();
      // A zero timeout runs after pending microtasks, by which time the view has been updated.
      await new Promise((settled) => setTimeout(settled, 0));
      const toast = document.querySelector('.van-toast--loading');
      return toast ? toast.getAnimations().map((a) => (a as CSSAnimation).animationName) : [];
    });

  await page.getByTestId('busy').click();
  await expect(busy).toBeVisible();
  // Waits for the fade in to finish, so the first case hides a fully shown indicator and the
  // second one a half-shown one.
  await expect.poll(() => busy.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  expect(await leaving()).toEqual([]);
  await expect(busy).toBeHidden();

  // Hidden in the middle of its fade in: no leave animation takes over (from full opacity).
  await page.getByTestId('busy').click();
  await expect(busy).toBeVisible();
  expect(await leaving()).toEqual([]);
  await expect(busy).toBeHidden();
});
