/*
 * Drives the contact, FAQ, terms and store pages in a browser, checking texts, requests and
 * accessibility. Tests enter through open, which boots the app before jumping to a route, and then
 * work on the page host that front picks. For the map, withMap swaps the provider for a fake by
 * network routes and must run before open; mapFrame then gives access to what the fake recorded
 * inside the map page.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';

const KEY_PATH = '**/CMSNew/parameter/getCodeInfo/GoogleMapKey/Verdalo';
/**
 * The trailing ** takes in the query, where the key and the callback name travel.
 */
const LOADER = 'https://maps.googleapis.com/maps/api/js**';
/** A key with the characters a plain address would split or change. */
const MAP_KEY = 'k&y#=+1';

/**
 * A host with the behind class is left out, so of several hosts with the same path only one in
 * front can match.
 */
const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);
/** The screen once no busy indicator shows (none may stay up) and dialogs have settled. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  await page.screenshot({ path: `/tmp/b17/${name}.png`, animations: 'disabled' });
}

/** Starts the app once (the splash page stores the base address), then opens a page directly. */
async function open(page: Page, path: string, query = ''): Promise<ReturnType<typeof front>> {
  await page.goto('/');
  // The address is stored some time after the load; leaving earlier could cut the splash page off
  // before it has written it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('baseUrl'))).not.toBeNull();
  // Moving between two hash addresses of one document loads nothing, so the blank page in between
  // makes the app start afresh on the wanted route.
  await page.goto('about:blank');
  await page.goto(`/#${path}${query}`);
  const view = front(page, path);
  await expect(view).toBeVisible();
  return view;
}

/**
 * The map provider, faked: records the map and every marker as the map page made them, then
 * calls the callback its loader address names.
 */
const fakeProvider = `
  window.__map = null;
  window.__markers = [];
  function Size(w, h) { this.w = w; this.h = h; }
  function Point(x, y) { this.x = x; this.y = y; }
  window.google = { maps: {
    Size: Size, Point: Point,
    Map: function (el, o) { window.__map = { zoom: o.zoom, center: o.center, inMap: el.id }; },
    Marker: function (o) {
      window.__markers.push({ title: o.title, position: o.position, zIndex: o.zIndex, icon: o.icon, shape: o.shape });
    },
  } };
  var loader = document.getElementById('map-script');
  window[new URL(loader.src).searchParams.get('callback')]();
`;

/**
 * The returned array is live: the handler adds each loader address as the browser asks for it, so
 * read it after the map has loaded. Routes catch only requests made after they are registered.
 */
async function withMap(page: Page): Promise<string[]> {
  const loads: string[] = [];
  await page.route(KEY_PATH, (route) => route.fulfill({ json: { responseCode: '00', data: MAP_KEY } }));
  await page.route(LOADER, (route) => {
    loads.push(route.request().url());
    return route.fulfill({ contentType: 'text/javascript', body: fakeProvider });
  });
  return loads;
}

async function mapFrame(page: Page): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(async () => {
      // Searched again on every poll, since the iframe may attach late or be replaced after
      // another choice in the store page.
      frame = page.frames().find((f) => f.url().includes('/files/map/map.html'));
      return frame ? frame.evaluate(() => (window as unknown as { __map: unknown }).__map !== null) : false;
    })
    .toBe(true);
  // The poll passes only with a frame found, so the assertion holds here.
  return frame!;
}

async function pick(page: Page, field: ReturnType<Page['locator']>, option: string): Promise<void> {
  await field.click();
  const sheet = page.locator('.piker:visible');
  await sheet.locator('.van-picker-column__item', { hasText: option }).click();
  // The tap must have become the column's selection before confirming, or the sheet could close on
  // the earlier option.
  await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText(option);
  await sheet.locator('.van-picker__confirm').click();
  await expect(sheet).toBeHidden();
}

const names = (view: ReturnType<typeof front>) => view.locator('.store__name');

test('contact form: a sent enquiry shows the reply in a dialog and empties the form', async ({ page }) => {
  const view = await open(page, '/pages/aboutUs/contactUs');
  await expect(view.locator('.country-code__name')).toHaveText('+852');
  const submit = view.locator('.contact__submit');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'contact form');

  await view.locator('input[name="name"]').fill('陳小明');
  await view.locator('input[name="email"]').fill('siu.ming@example.com');
  // Seven digits are enough to enable the button, because that asks only for filled fields; the
  // number itself is judged on submit, which answers with a toast.
  await view.locator('input[name="phone"]').fill('3123456');
  await view.locator('textarea[name="comment"]').fill('請問中環店的營業時間？');
  await expect(submit).toHaveAttribute('aria-disabled', 'false');
  await submit.click();
  await expect(page.locator('.van-toast')).toHaveText('請輸入正確的手機號碼');

  // Waiting starts before the tap, as a request sent before the wait began would be missed. The
  // promise is awaited only after the click.
  const sent = page.waitForRequest('**/api/market/contact-us');
  await view.locator('input[name="phone"]').fill('91234567');
  await submit.click();
  const body = (await sent).postDataJSON();
  // The country code and the typed number arrive as one text: +852 and 91234567 give +85291234567.
  expect(body).toMatchObject({ 'market-id': 0, phone: '+85291234567', email: 'siu.ming@example.com' });
  const dialog = page.locator('.app-popup');
  await expect(dialog.locator('.popup-content')).not.toBeEmpty();
  await shot(page, 'contact-dialog');
  await expectAccessible(page, 'contact dialog');

  await dialog.getByRole('button', { name: '關閉' }).click();
  await expect(dialog).toBeHidden();
  for (const field of ['input[name="name"]', 'input[name="email"]', 'input[name="phone"]', 'textarea'])
    await expect(view.locator(field)).toHaveValue('');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  // The country code is not emptied with the other fields; it stays at its default.
  await expect(view.locator('.country-code__name')).toHaveText('+852');
});

test('FAQ: one answer open at a time', async ({ page }) => {
  const view = await open(page, '/pages/aboutUs/FAQ');
  const questions = view.locator('.faq__question');
  await expect(questions.first()).toBeVisible();
  await questions.nth(1).click();
  await expect(view.locator('.faq__answer')).toHaveCount(1);
  await expect(questions.nth(1)).toHaveAttribute('aria-expanded', 'true');
  await shot(page, 'faq');
  await expectAccessible(page, 'FAQ');
  // A second tap on the open question closes it, so no answer at all is a valid state.
  await questions.nth(1).click();
  await expect(view.locator('.faq__answer')).toHaveCount(0);
});

test('terms: the privacy policy from the backend in a web view', async ({ page }) => {
  const view = await open(page, '/pages/aboutUs/terms', '?pageType=2');
  await expect(view.locator('.nav-header__title')).toHaveText('私隱政策');
  const frame = view.locator('iframe.web-frame');
  await expect(frame).toHaveAttribute('src', /\/files\/terms\/privacy\.html$/);
  await expect(frame.contentFrame().locator('h1')).not.toBeEmpty();
  // The progress bar must be gone and the frame placed before the picture and the accessibility
  // check, which would otherwise catch the page half loaded.
  await expect(view.locator('.terms__progress')).toHaveCount(0);
  await expect(view.locator('.terms')).toHaveClass(/terms--placed/);
  await shot(page, 'terms');
  await expectAccessible(page, 'terms');
});

test('store: areas, regions and the map page with one marker per branch', async ({ page }) => {
  const loads = await withMap(page);
  const view = await open(page, '/pages/aboutUs/store');
  await expect(names(view)).toHaveText(['中環店', '上環店']);
  await expect(view.locator('.store__select').first()).toHaveText('香港島');
  await expect(view.locator('.store__info')).toContainText('營業時間');

  let frame = await mapFrame(page);
  const iframe = view.locator('.store__map iframe');
  // Kept to tell this map from the one that replaces it after the area changes.
  const src = await iframe.getAttribute('src');
  // The map page comes from the app's own origin here: scripts, but no same-origin rights.
  await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts allow-popups');
  await expect(iframe).toHaveAttribute('referrerpolicy', 'no-referrer');
  // Unescaped, the key would end at its "&" and read as "k", "#" would start the fragment and "+"
  // would turn into a space. Getting the whole key back from both addresses shows that it is
  // encoded on the way into the iframe and again on the way to the loader.
  expect(new URL(src!).searchParams.get('key')).toBe(MAP_KEY);
  expect(new URL(loads[0]!).searchParams.get('key')).toBe(MAP_KEY);
  const first = await frame.evaluate(() => {
    const w = window as unknown as { __map: unknown; __markers: unknown[] };
    return { map: w.__map, markers: w.__markers };
  });
  expect(first.map).toEqual({ zoom: 14, center: { lat: 22.28195, lng: 114.15632 }, inMap: 'map' });
  // Markers follow the order of the list, with zIndex counting from 1. The first is compared in
  // full and the second only by title and zIndex; the map's centre above equals the first marker's
  // position.
  expect(first.markers).toEqual([
    {
      title: '中環店',
      position: { lat: 22.28195, lng: 114.15632 },
      zIndex: 1,
      icon: {
        url: './ele_pointer.png',
        size: { w: 40, h: 52 },
        origin: { x: 0, y: 0 },
        anchor: { x: 0, y: 26 },
      },
      shape: { coords: [1, 1, 1, 20, 18, 20, 18, 1], type: 'poly' },
    },
    expect.objectContaining({ title: '上環店', zIndex: 2 }),
  ]);
  await shot(page, 'store');
  await expectAccessible(page, 'store');

  await pick(page, view.locator('.store__select').first(), '九龍');
  // Choosing the area alone also moves the region select to a region of that area, and the branch
  // list follows.
  await expect(view.locator('.store__select').nth(1)).toHaveText('油尖旺區');
  await expect(names(view)).toHaveText(['旺角店', '尖沙咀店']);
  // Without this wait mapFrame could find the old frame, whose map is already made, and read the
  // markers of the previous area.
  await expect.poll(() => view.locator('.store__map iframe').getAttribute('src')).not.toBe(src);
  frame = await mapFrame(page);
  const titles = await frame.evaluate(() =>
    (window as unknown as { __markers: { title: string; zIndex: number }[] }).__markers.map(
      (m) => `${m.zIndex}:${m.title}`,
    ),
  );
  expect(titles).toEqual(['1:旺角店', '2:尖沙咀店']);

  await pick(page, view.locator('.store__select').nth(1), '觀塘區');
  await expect(names(view)).toHaveText(['觀塘店']);
  await expectAccessible(page, 'store after a region choice');
});

test('store: the nearest branch with a granted location; no map without a key', async ({ page, context }) => {
  // Permission and position are set before the page opens, so the tap on the nearest branch meets
  // no prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 22.3815, longitude: 114.1872 }); // beside 沙田店
  const view = await open(page, '/pages/aboutUs/store');
  await expect(names(view)).toHaveText(['中環店', '上環店']);
  // withMap is not called here, so the key request is not answered with the fake key and the page
  // shows its notice in place of a map.
  await expect(view.locator('.store__map--none')).toHaveText('地圖暫時未能顯示');

  const asked: string[] = [];
  // Attached after the page has opened, so the list holds what is requested from the tap onwards.
  page.on('request', (r) => asked.push(r.url()));
  await view.getByRole('button', { name: '最近的分店' }).click();
  await expect(view.locator('.store__select').first()).toHaveText('新界');
  await expect(view.locator('.store__select').nth(1)).toHaveText('沙田區');
  await expect(names(view)).toHaveText(['沙田店']);
  // The fragments are the first digits of 22.3815 and 114.1872, so coordinates cut to two decimals
  // would be found too. The branch is already on screen by now, which means the search has
  // finished without its position in any address.
  expect(asked.filter((u) => u.includes('22.38') || u.includes('114.18'))).toEqual([]);
  await shot(page, 'store-nearest');
  await expectAccessible(page, 'store, nearest branch');
});
