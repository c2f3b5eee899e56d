/*
 * Checks that the API reference page lists the contract without loading anything from another
 * origin or logging console errors, and that the raw OpenAPI document is served.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/axe';

test('the API reference at /docs lists the contract from this server alone', async ({ page, baseURL }) => {
  const origin = new URL(baseURL!).origin;
  const outside: string[] = [];
  const problems: string[] = [];
  // Both listeners must be in place before the page loads, or its first requests and errors would
  // be missed.
  page.on('request', (request) => {
    const url = request.url();
    // A data: URL carries its own content and has the opaque origin 'null', so without the
    // exception it would count as outside.
    if (!url.startsWith('data:') && new URL(url).origin !== origin) outside.push(url);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  await page.goto('/docs');
  await expect(page.getByRole('heading', { name: /Verdalo backend contract/ })).toBeVisible();
  // Every operation is listed (49 every backend has, 3 optional wallet-pass ones), the stamp list
  // among them, with its method and path.
  await expect(page.locator('.opblock')).toHaveCount(52);
  await expect(page.locator('.opblock', { hasText: '/api/wallet/google' })).toHaveCount(1);
  const stampList = page.locator('.opblock', { hasText: '/api/appstamp/get-stamp-list' });
  await expect(stampList.locator('.opblock-summary-method')).toHaveText('POST');
  await stampList.locator('.opblock-summary-control').click();
  await expect(stampList.locator('.responses-wrapper')).toContainText('has-Next');
  // Compared after an operation has been opened, so that requests and errors caused by opening it
  // count too.
  expect(outside).toEqual([]);
  expect(problems).toEqual([]);
  await expectAccessible(page, 'API reference');
});

test('/openapi.json is the OpenAPI 3.1 document', async ({ request }) => {
  const res = await request.get('/openapi.json');
  expect(res.ok()).toBe(true);
  const doc = await res.json();
  expect(doc.openapi).toBe('3.1.0');
  expect(Object.keys(doc.paths)).toContain('/api/app-versions/get-Config');
});
