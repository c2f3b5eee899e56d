/*
 * Drives the page stack through a harness and checks three things together: the order of page
 * lifecycle events, what stays mounted under a pushed page, and how browser history follows the
 * stack. Each test begins on Stack A, opened by the shared setup. The log of events lives in an
 * array on the browser's window; a test empties it before an action and reads it afterwards, so an
 * expected list covers just that action. A title is awaited before the log is read, because
 * reading the log does not retry.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';

const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pageEvents?: string[] }).__pageEvents ?? []);
const resetEvents = (page: Page) =>
  page.evaluate(() => void ((window as unknown as { __pageEvents?: string[] }).__pageEvents = []));
/**
 * Covered pages stay in the DOM, so a plain h1 locator would match several headings and fail
 * Playwright's strict mode.
 */
const visibleTitle = (page: Page) => page.locator('.page-host:not(.page-host--behind) h1');

test.beforeEach(async ({ page }) => {
  await page.goto('/#/pages/__e2e/stack-a?start=1');
  await expect(visibleTitle(page)).toHaveText('Stack A');
  await expectAccessible(page, 'page stack harness');
});

test('the start page gets load with its query, show and ready', async ({ page }) => {
  expect(await events(page)).toEqual(['a:load {"start":"1"}', 'a:show', 'a:ready']);
});

test('a pushed page covers the lower one, which comes back with its state and scroll position', async ({
  page,
}) => {
  await page.getByTestId('a-input').fill('typed on A');
  const lower = page.locator('.page-host[data-page="/pages/__e2e/stack-a"]');
  // Each page host scrolls by itself, so the position is set on the host element and not on the
  // window.
  await lower.evaluate((el) => (el.scrollTop = 600));
  await resetEvents(page);

  // dispatchEvent: a click would first scroll the button back into view.
  await page.getByTestId('push-b').dispatchEvent('click');
  await expect(visibleTitle(page)).toHaveText('Stack B');
  await expect(page.getByTestId('b-query')).toHaveText('會員');
  await expect(page.getByTestId('a-input')).toBeHidden();
  expect(await events(page)).toEqual(['a:hide', 'b:load {"from":"a","name":"會員"}', 'b:show', 'b:ready']);

  await resetEvents(page);
  await page.getByTestId('back').click();
  await expect(visibleTitle(page)).toHaveText('Stack A');
  await expect(page.getByTestId('a-input')).toHaveValue('typed on A');
  expect(await lower.evaluate((el) => el.scrollTop)).toBe(600);
  // Stack A gets neither load nor ready on return: it was kept mounted, which is also why its
  // input and scroll position survive.
  expect(await events(page)).toEqual(['b:unload', 'a:show']);
  await expect(page.locator('.page-host')).toHaveCount(1);
});

test("the browser's back button goes back one page", async ({ page }) => {
  await page.getByTestId('a-input').fill('kept');
  await page.getByTestId('push-b').click();
  await page.getByTestId('push-b-again').click();
  await expect(page.locator('.page-host')).toHaveCount(3);
  await expect(page.locator('.page-host:not(.page-host--behind)').getByTestId('b-query')).toHaveText('again');

  await page.goBack();
  await expect(page.locator('.page-host')).toHaveCount(2);
  await expect(visibleTitle(page)).toHaveText('Stack B');
  await expect(page.locator('.page-host:not(.page-host--behind)').getByTestId('b-query')).toHaveText('會員');

  await page.goBack();
  await expect(page.locator('.page-host')).toHaveCount(1);
  await expect(visibleTitle(page)).toHaveText('Stack A');
  await expect(page.getByTestId('a-input')).toHaveValue('kept');
});

test('replacing all pages unloads every page and leaves one', async ({ page }) => {
  await page.getByTestId('push-b').click();
  await page.getByTestId('push-b-again').click();
  await expect(page.locator('.page-host')).toHaveCount(3);
  await resetEvents(page);

  await page.locator('.page-host:not(.page-host--behind)').getByTestId('replace-all').click();
  await expect(page.locator('.page-host')).toHaveCount(1);
  await expect(visibleTitle(page)).toHaveText('Stack A');
  // Old pages are unloaded before the new one loads, both B pages ahead of the A beneath them. No
  // hide event is sent on this path.
  expect(await events(page)).toEqual([
    'b:unload',
    'b:unload',
    'a:unload',
    'a:load {"fresh":"1"}',
    'a:show',
    'a:ready',
  ]);
  // The history went back with the stack: one more back leaves nothing of the old pages.
  await page.getByTestId('a-input').fill('fresh');
  await page.getByTestId('push-b').click();
  await expect(visibleTitle(page)).toHaveText('Stack B');
  await page.goBack();
  await expect(visibleTitle(page)).toHaveText('Stack A');
  // The typed text shows that going back reached the same fresh A, neither an older one nor a
  // newly loaded copy.
  await expect(page.getByTestId('a-input')).toHaveValue('fresh');
});
