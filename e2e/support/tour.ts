import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { front } from '../tests/memberSession';

export { front, logIn, pastThrottle } from '../tests/memberSession';

const dir = join(import.meta.dirname, '..', 'screenshots');
mkdirSync(dir, { recursive: true });

/** No finite animation or transition runs (a sheet, dialog or picker column has come to rest). */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
        return document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length;
      }),
    )
    .toBe(0);
}

/**
 * The screen once it has settled: every visible image has loaded (none is broken), no finite
 * animation or transition runs and no busy indicator shows; then one PNG of it.
 */
export async function shot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Two frames first, so that a transition just asked for has started and shows below.
          for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
          return {
            broken: [...document.images]
              .filter((img) => {
                // Images on the screen of the page in front; lazy ones further down load when scrolled to.
                const box = img.getBoundingClientRect();
                const onScreen =
                  box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
                return onScreen && img.checkVisibility() && !img.closest('.page-host--behind');
              })
              .filter((img) => !(img.complete && img.naturalWidth > 0))
              .map((img) => img.currentSrc || img.src),
            moving: document
              .getAnimations()
              .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
              .length,
            busy: [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter((el) =>
              el.checkVisibility(),
            ).length,
          };
        }),
      { message: `screen ${name} settles` },
    )
    .toEqual({ broken: [], moving: 0, busy: 0 });
  await page.screenshot({ path: join(dir, `${name}.png`), fullPage: options.fullPage ?? false });
}

/** Scrolls every scrolling box of the page in front to its end (pages scroll inside their frame). */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const host = document.querySelector('.page-host:not(.page-host--behind)');
    for (const el of host ? [host, ...host.querySelectorAll('*')] : []) {
      const { overflowY } = getComputedStyle(el);
      if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1) {
        el.scrollTop = el.scrollHeight;
      }
    }
  });
}

/** Starts the app once (the splash page stores the base address), then opens a page directly. */
export async function openPage(page: Page, path: string, query = ''): Promise<ReturnType<typeof front>> {
  if (!(await page.evaluate(() => localStorage.getItem('baseUrl')).catch(() => null))) {
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('baseUrl'))).not.toBeNull();
  }
  await page.goto('about:blank');
  await page.goto(`/#${path}${query}`);
  const view = front(page, path);
  await expect(view).toBeVisible();
  return view;
}

/** The main page on one of its tabs (0 home … 4 articles). */
export async function openTab(page: Page, index: number): Promise<ReturnType<typeof front>> {
  const main = front(page, '/pages/index/main');
  await main.locator('.tabbar__item').nth(index).click();
  await expect(main.locator('.tabbar__item').nth(index)).toHaveClass(/tabbar__item--active/);
  return main;
}
