/*
 * Answers nearly all API calls of a logged-in start with code 401 and checks that the app settles
 * on a single login page. The login runs before the stub goes in, because it needs real answers
 * itself; the counts per path are compared once the network is quiet.
 */
import { expect, test } from '@playwright/test';
import { front, logIn } from './memberSession';

test('a 401 to every call lands on one login page, asks each endpoint at most once, and leaves no busy indicator', async ({
  page,
}) => {
  await logIn(page);
  const calls = new Map<string, number>();
  // Everything but the version check (which has no 401 rule) answers "login expired".
  await page.route(/\/api\/(?!app-versions\/get-version)/, async (route) => {
    const path = new URL(route.request().url()).pathname;
    calls.set(path, (calls.get(path) ?? 0) + 1);
    await route.fulfill({ json: { code: 401, success: 0, message: 'expired', data: null } });
  });
  await page.goto('about:blank');
  await page.goto('/');

  const login = front(page, '/pages/login/login');
  await expect(login).toBeVisible();
  await expect.poll(() => calls.get('/api/appuser/get-selectinitdata') ?? 0).toBe(1);
  await page.waitForLoadState('networkidle');

  await expect(page.locator('.page-host[data-page="/pages/login/login"]')).toHaveCount(1);
  // Pages kept behind the front one match here too, so a second login page stacked underneath
  // would fail.
  await expect(page.locator('.page-host')).toHaveCount(1);
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  for (const [path, count] of calls) expect(count, path).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});
