/*
 * Drives the shared components in a real page and measures them, clicks them and works them by
 * keyboard. Each test opens the component gallery with a query that picks a component and its
 * state, then reads positions, texts or focus from the page. Expected sizes are worked out in rpx
 * and compared with a small tolerance. Results of component events are read from elements the
 * gallery fills in, such as its log, counters and chosen values. Opening a state also runs the
 * accessibility check, so a layout test can fail for that reason too.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';

// The shared components in real Chromium at 390×844, through the component gallery of the
// end-to-end build. 1 rpx is 390/750 px here; the web status bar is 0 px high.
const RPX = 390 / 750;
const SCREEN_H = 844;

const gallery = (page: Page) => page.locator('.page-host[data-page="/pages/__e2e/gallery"]');
/**
 * Matches a page only while it is not behind another one, unlike the gallery locator above, which
 * finds the gallery in either position.
 */
const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);

/**
 * Loads the gallery in the state the query names, waits until it shows and checks its
 * accessibility. The query sits behind the hash, as part of the route.
 */
async function open(page: Page, query: string) {
  // a fresh load each time: a change of the hash alone would keep the page as it is
  await page.goto('about:blank');
  await page.goto(`/#/pages/__e2e/gallery?${query}`);
  await expect(gallery(page)).toBeVisible();
  await expectAccessible(page, `gallery ${query}`);
}

/**
 * Measures the first match only. An element that isn't visible has no box, and throwing with the
 * selector says more than a later error on null.
 */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
}

/**
 * Allows less than 1.5 px of difference, since rpx sizes seldom fall on whole pixels: 135 rpx is
 * 70.2 px.
 */
function near(actual: number, expected: number) {
  expect(Math.abs(actual - expected), `${actual} ≈ ${expected}`).toBeLessThan(1.5);
}

test.describe('page frame', () => {
  test('an inner page: header 135 rpx, content the rest less 40 rpx, nothing scrolls but the content', async ({
    page,
  }) => {
    await open(page, 'c=navigation&state=page');
    near((await box(page, '.nav-header')).height, 135 * RPX);
    const content = await box(page, '.nav-content');
    near(content.y, 135 * RPX);
    // 135 rpx of header and 40 rpx below make 175 rpx, or 91 px, which leaves 753 px of the 844.
    near(content.height, SCREEN_H - (135 + 40) * RPX);
    near(content.width, 390 - 80 * RPX);
    // The document must not be taller than the screen, or the whole page would scroll along with
    // the content.
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeLessThanOrEqual(SCREEN_H);
  });

  test('with a status bar, the header, the decorations and a top category bar start below it', async ({
    page,
  }) => {
    await open(page, 'c=navigation&state=classify-top&sb=24');
    near((await box(page, '.status-bar__fixed')).height, 24);
    near((await box(page, '.nav-header')).y, 24);
    near((await box(page, '.curve--top-left')).y, 24);
    near((await box(page, '.classify-bar')).y, 24 + 135 * RPX);
    const content = await box(page, '.nav-content');
    // The content starts below status bar, header and category bar: 24 + 260 × 0.52 = 159.2 px.
    near(content.y, 24 + (135 + 125) * RPX);
    near(content.height, SCREEN_H - 24 - (135 + 40 + 125) * RPX);
  });

  test('a tab with a category bar leaves room for the bar and the tab bar', async ({ page }) => {
    await open(page, 'c=navigation&state=tab');
    // Header, category bar and tab bar take 460 rpx, or 239.2 px, so 604.8 px remain for the
    // content.
    near((await box(page, '.nav-content')).height, SCREEN_H - (135 + 125 + 200) * RPX);
    const bar = await box(page, '.classify-bar');
    near(bar.height, 125 * RPX);
    // The category bar's lower edge meets the tab bar's upper edge, at 844 − 104 = 740 px.
    near(bar.y + bar.height, SCREEN_H - 200 * RPX);
    const tabs = await box(page, '.tabbar');
    near(tabs.height, 200 * RPX);
    near(tabs.y + tabs.height, SCREEN_H);
    const icon = await box(page, '.tabbar__icon');
    near(icon.width, 80 * RPX);
  });

  test('a white card: 40 rpx narrower than the screen, with the room of the header only', async ({
    page,
  }) => {
    await open(page, 'c=navigation&state=card');
    const card = await box(page, '.nav-content--card');
    near(card.width, 390 - 40 * RPX);
    // the article page's frame ends 200 rpx above the screen bottom
    near((await box(page, '.nav-frame')).height, SCREEN_H - 200 * RPX);
  });

  test('scrolling the content to its end raises one scrollTolower, and again after more has loaded', async ({
    page,
  }) => {
    // Installed before the page loads, so that the timers the page sets up run on this clock and
    // runFor can move them forward.
    await page.clock.install();
    await open(page, 'c=navigation&state=page');
    const area = page.locator('.nav-content');
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.locator('.gallery-lower')).toHaveText('1');
    await page.clock.runFor(500);
    // Half a second later the count is still 1, so one arrival at the end was not reported twice.
    await expect(page.locator('.gallery-lower')).toHaveText('1');
    // The scroll height is read again here, so this goes to the end as it is now, even if the
    // content has grown.
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.locator('.gallery-lower')).toHaveText('2');
  });

  test('the back icon of a tab selects the home tab', async ({ page }) => {
    // State 3 starts on the stamps tab, so the step to the home tab is a visible change.
    await open(page, 'c=tabbar&state=3');
    await expect(page.locator('.tabbar__item--active')).toHaveText('印花');
    await page.locator('.nav-back').click();
    await expect(page.locator('.tabbar__item--active')).toHaveText('主頁');
    await expect(gallery(page)).toBeVisible();
  });

  test('the unread badge shows for a member with unread messages', async ({ page }) => {
    await open(page, 'c=navigation&state=page&login=1&unread=3');
    await expect(page.locator('.nav-msg .nav-badge')).toBeVisible();
    // The same unread count without a login. Waiting for the message icon first makes sure the
    // header is drawn before the missing badge is asserted.
    await open(page, 'c=navigation&state=page&unread=3');
    await expect(page.locator('.nav-msg')).toBeVisible();
    await expect(page.locator('.nav-badge')).toHaveCount(0);
  });
});

test.describe('category bar', () => {
  test('at the top it stands right under the header and scrolls sideways without moving the page', async ({
    page,
  }) => {
    await open(page, 'c=navigation&state=classify-top');
    const bar = await box(page, '.classify-bar');
    near(bar.y, 135 * RPX);
    near((await box(page, '.nav-content')).y, (135 + 125) * RPX);
    const track = page.locator('.classify-bar__track');
    // The entries must be wider than the bar; otherwise the wheel would have nothing to scroll.
    expect(await track.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    // Wheel events go to whatever is under the pointer, so it has to rest on the bar first.
    await track.hover();
    await page.mouse.wheel(300, 0);
    // The wheel call doesn't wait for the scrolling to happen, hence the polling.
    await expect.poll(() => track.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
  });

  test('a tap moves the marker, which fades in', async ({ page }) => {
    await open(page, 'c=navigation&state=classify-top');
    const item = page.locator('.classify-item', { hasText: '有機生活' });
    await item.click();
    await expect(page.locator('.gallery-tapped')).toHaveText('有機生活');
    await expect(page.locator('.classify-item--selected')).toHaveText('有機生活');
    // The assertion retries until the fade has ended, so only the final opacity counts.
    await expect(item.locator('.classify-item__marker')).toHaveCSS('opacity', '1');
    await expect(
      page.locator('.classify-item', { hasText: '健康飲食' }).locator('.classify-item__marker'),
    ).toHaveCSS('opacity', '0');
  });
});

test.describe('dialog', () => {
  test('stands 240 rpx from the top and 26 rpx from each side; the dimmed background does not close it', async ({
    page,
  }) => {
    await open(page, 'c=popup&state=notice');
    const dialog = await box(page, '.app-popup');
    // In pixels the dialog starts at 124.8 from the top and 13.5 from the left, and is about 363
    // wide.
    near(dialog.y, 240 * RPX);
    near(dialog.x, 26 * RPX);
    near(dialog.width, 390 - 52 * RPX);
    // This point is 64 px above the lower edge of the screen; the dialog has to end higher up for
    // the click to hit the dimmed background.
    await page.mouse.click(195, 780);
    await expect(page.locator('.app-popup')).toBeVisible();
  });

  test('the staff code is masked and confirmed as typed', async ({ page }) => {
    await open(page, 'c=popup&state=staff');
    const field = page.locator('.popup-input--staff');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('type', 'password');
    // The letter is typed on purpose: "12x34" has to be confirmed as "1234". The keys are sent one
    // by one, so the field handles each as it would real typing.
    await field.pressSequentially('12x34');
    await page.locator('.popup-btn--confirm').click();
    await expect(page.locator('.gallery-log li')).toHaveText(['confirm:1234']);
  });

  test('the SMS countdown reads (90s), then (89s), and gives the button back after 90 s', async ({
    page,
  }) => {
    await open(page, 'c=popup&state=sms');
    // Installed after the page has loaded but before the tap, so the countdown that the tap starts
    // runs on this clock.
    await page.clock.install();
    await page.locator('.popup-sms__get').click();
    await expect(page.locator('.gallery-log li')).toHaveText(['getSms']);
    await expect(page.locator('.popup-sms__count')).toHaveText('(90s)');
    await page.clock.runFor(1000);
    await expect(page.locator('.popup-sms__count')).toHaveText('(89s)');
    // Together with the second above this makes 90,000 ms, the full countdown.
    await page.clock.runFor(89_000);
    await expect(page.locator('.popup-sms__get')).toHaveText('獲取驗證碼');
  });
});

test.describe('side menu', () => {
  test('slides in from the menu icon beside a dimmed strip of 90 rpx, and closes from the strip', async ({
    page,
  }) => {
    await open(page, 'c=navigation&state=menu');
    await page.locator('.nav-menu').click();
    const panel = page.locator('.menu__panel');
    await expect(panel).toBeVisible();
    // The panel is still sliding when it becomes visible, so its position is polled until it rests
    // at 46.8 px, within half a pixel.
    await expect.poll(async () => (await panel.boundingBox())?.x).toBeCloseTo(90 * RPX, 0);
    await expectAccessible(page, 'side menu, open');
    await expect(page.locator('.menu__button')).toHaveText('註冊 / 登入');
    await page.locator('.menu__dim').click();
    await expect(panel).toBeHidden();
  });

  test('an entry opens its page', async ({ page }) => {
    await open(page, 'c=menuBar&state=guest');
    await page.locator('.menu-row', { hasText: '私隱政策' }).click();
    // The page must be attached and not lie behind another, which shows that the entry really
    // moved the front page on.
    await expect(front(page, '/pages/aboutUs/terms')).toBeAttached();
  });
});

test.describe('pickers', () => {
  test('the list picker opens at its index and confirms the entry turned to', async ({ page }) => {
    await open(page, 'c=piker&state=open');
    // In this state the picker is open from the start, without a tap on the field.
    await expect(page.locator('.van-picker-column__item--selected')).toHaveText('新界');
    await expectAccessible(page, 'list picker, open');
    near((await box(page, '.van-picker-column__item')).height, 100 * RPX);
    await page.locator('.van-picker__confirm').click();
    // The field shows the index and then the entry, so both parts of the confirmed value are
    // checked.
    await expect(page.locator('.gallery-area')).toHaveText('地區：2:新界');
    await page.locator('.gallery-area').click();
    const macau = page.locator('.van-picker-column__item', { hasText: '澳門' });
    await macau.click();
    // Waits until the tapped entry is the selected one; confirming earlier could still take the
    // old entry.
    await expect(macau).toHaveClass(/van-picker-column__item--selected/);
    await page.locator('.van-picker__confirm').click();
    await expect(page.locator('.gallery-area')).toHaveText('地區：4:澳門');
  });

  test('cancel and an empty list change nothing', async ({ page }) => {
    await open(page, 'c=piker&state=empty');
    await page.locator('.van-picker__confirm').click();
    // The confirmation is counted although there was nothing to choose, and the field keeps its
    // placeholder.
    await expect(page.locator('.gallery-confirms')).toHaveText('1');
    await expect(page.locator('.gallery-area')).toHaveText('地區：請選擇');
    await page.locator('.gallery-area').click();
    await page.locator('.van-picker__cancel').click();
    // Still 1 after reopening and cancelling, so cancel doesn't count as a confirmation.
    await expect(page.locator('.gallery-confirms')).toHaveText('1');
  });

  test('the cascading picker completes a three-level path and shows the shop name whole', async ({
    page,
  }) => {
    await open(page, 'c=piker');
    await page.locator('.cascade-field').click();
    await expect(page.locator('.van-cascader__title')).toHaveText('請選擇');
    await expectAccessible(page, 'cascading picker, open');
    await page.locator('.van-cascader__option', { hasText: '九龍' }).click();
    await page.locator('.van-cascader__option', { hasText: '旺角' }).click();
    await page.locator('.van-cascader__option', { hasText: '朗豪坊' }).click();
    // The value joins the keys of the three levels with slashes, while the field shows the shop's
    // own full name.
    await expect(page.locator('.gallery-shop-value')).toHaveText('K/MK/102');
    const text = page.locator('.cascade-field__text');
    await expect(text).toHaveText('旺角朗豪坊分店（港鐵旺角站 C3 出口旁，商場地庫二樓）');
    // Content no wider than its box means the long name is not cut off at the side.
    expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  test('a branch with an empty next level completes the choice at once', async ({ page }) => {
    await open(page, 'c=piker');
    await page.locator('.cascade-field').click();
    await page.locator('.van-cascader__option', { hasText: '離島' }).click();
    // The value is a single key, because the choice ended on the first level.
    await expect(page.locator('.gallery-shop-value')).toHaveText('IS');
  });
});

test.describe('tab bar', () => {
  test('the stamps tab opens without a login; the rewards tab leads a guest to the login page', async ({
    page,
  }) => {
    await open(page, 'c=tabbar&state=0');
    await page.locator('.tabbar__item', { hasText: '印花' }).click();
    await expect(page.locator('.tabbar__item--active')).toHaveText('印花');
    // The icon file is checked as well as the class, since the selected tab shows its own picture.
    await expect(page.locator('.tabbar__item--active img')).toHaveAttribute(
      'src',
      '/static/tabbar/icon_steamp2.png',
    );
    // The query has no login, so the page treats the visitor as a guest and this tab brings the
    // login page to the front.
    await page.locator('.tabbar__item', { hasText: '獎賞' }).click();
    await expect(front(page, '/pages/login/login')).toBeVisible();
  });
});

test.describe('keyboard only', () => {
  test('the side menu opens from the menu icon, keeps Tab inside, and Escape lands back on the icon', async ({
    page,
  }) => {
    await open(page, 'c=navigation&state=menu');
    const icon = page.locator('.nav-menu');
    await icon.focus();
    await page.keyboard.press('Enter');
    const panel = page.locator('.menu__panel');
    await expect(panel).toBeVisible();
    await expect(page.locator('.menu__close')).toBeFocused();
    // Counted after the panel has opened, because only the buttons visible now can take the focus.
    const rows = await panel.locator('button:visible').count();
    // Two presses more than there are buttons carry the focus past the last one: with 10 buttons,
    // Tab is pressed 12 times. This tests the step from the end back inside.
    for (let i = 0; i < rows + 2; i++) {
      await page.keyboard.press('Tab');
      // Exactly one focused element inside the panel; if the focus had left, the count would be 0.
      await expect(panel.locator(':focus')).toHaveCount(1);
    }
    await page.keyboard.press('Shift+Tab');
    await expect(panel.locator(':focus')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    // Without this return, a keyboard user would have to find the way back from the start of the
    // page.
    await expect(icon).toBeFocused();
  });

  test('the staff-code dialog keeps the focus inside', async ({ page }) => {
    await open(page, 'c=popup&state=staff');
    const dialog = page.locator('.app-popup');
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(page.locator('.popup-input--staff')).toBeFocused();
    // Four steps forward and three back, with the focus checked after each, so both directions are
    // covered.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(dialog.locator(':focus')).toHaveCount(1);
    }
  });

  test('the list picker turns with the arrow keys and confirms with Enter', async ({ page }) => {
    await open(page, 'c=piker&state=open');
    // The locator is resolved anew on each use, so it follows the selection from entry to entry.
    const selected = page.locator('.van-picker-column__item[aria-selected="true"]');
    await expect(selected).toBeFocused();
    await expect(selected).toHaveText('新界');
    await page.keyboard.press('ArrowDown');
    await expect(selected).toHaveText('離島');
    await page.keyboard.press('ArrowDown');
    await expect(selected).toHaveText('澳門');
    // The focus has to move along with the selection, or the Enter below would not reach the
    // picker.
    await expect(selected).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('.gallery-area')).toHaveText('地區：4:澳門');
  });

  test('the cascading picker goes down its levels by keyboard; Escape closes it', async ({ page }) => {
    await open(page, 'c=piker');
    const field = page.locator('.cascade-field');
    await field.focus();
    await page.keyboard.press('Enter');
    // Restricted to the options on show, so that first and nth count what the user can reach.
    const options = page.locator('.van-cascader__option:visible');
    await expect(options.first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(options.nth(1)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('.van-cascader')).toBeHidden();
    // Closing hands the focus back to the field that opened the picker.
    await expect(field).toBeFocused();
  });
});

test('no image of any component state fails to load', async ({ page }) => {
  const failed: string[] = [];
  // Registered before the first state opens, so early requests are seen too. This listener catches
  // error answers; the one below catches requests that got no complete answer. Both add to the
  // same list over all states.
  page.on('response', (res) => {
    if (res.request().resourceType() === 'image' && res.status() >= 400)
      failed.push(`${res.status()} ${res.url()}`);
  });
  page.on('requestfailed', (req) => {
    if (req.resourceType() === 'image') failed.push(`failed ${req.url()}`);
  });
  const states = [
    'c=navigation&state=page&login=1&unread=2',
    'c=navigation&state=tab',
    'c=navigation&state=menu',
    'c=nav-noPadding&state=plain',
    'c=popup&state=confirm',
    'c=popup&state=progress',
    'c=popup&state=img',
    'c=menuBar&state=member',
  ];
  for (const state of states) {
    await open(page, state);
    // Polled because images may still be loading. One that is complete but has no width did not
    // decode, which the network listeners can't tell.
    await expect
      .poll(() =>
        page.evaluate(
          () => [...document.images].filter((img) => !img.complete || img.naturalWidth === 0).length,
        ),
      )
      .toBe(0);
  }
  // Checked after the last state, so the message lists the failures of the whole run.
  expect(failed).toEqual([]);
});
