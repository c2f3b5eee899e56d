/*
 * Checks that the root address loads and shows the app's mount element.
 */
import { expect, test } from '@playwright/test';

test('the dev server serves the app', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#app')).toBeVisible();
});
