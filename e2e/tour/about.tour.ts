/*
 * Opens the information pages one after another and photographs each once a telling element is in
 * place, so a page that fails to load stops the tour instead of giving an empty picture.
 */
import { expect, test } from '@playwright/test';
import { openPage, scrollToEnd, shot } from '../support/tour';

// Contact us, the questions, the terms and the store locator.
test('about pages', async ({ page }) => {
  const contact = await openPage(page, '/pages/aboutUs/contactUs');
  await expect(contact.locator('input, textarea').first()).toBeVisible();
  await shot(page, 'about-contact');
  const faq = await openPage(page, '/pages/aboutUs/FAQ');
  const questions = faq.getByRole('button');
  // nth counts from zero, so this opens the second button on the page.
  await expect(questions.nth(1)).toBeVisible();
  await questions.nth(1).click();
  await shot(page, 'about-faq');
  for (const [type, name] of [
    ['1', 'terms'],
    ['2', 'privacy'],
  ] as const) {
    const terms = await openPage(page, '/pages/aboutUs/terms', `?pageType=${type}`);
    // Both texts share one page, told apart by pageType, and the picture waits for the class that
    // marks the text as placed.
    await expect(terms.locator('.terms')).toHaveClass(/terms--placed/);
    await shot(page, `about-${name}`);
  }
  const store = await openPage(page, '/pages/aboutUs/store');
  await expect(store.locator('.store__select').first()).toBeVisible();
  await shot(page, 'about-store');
  await scrollToEnd(page);
  await shot(page, 'about-store-end');
});
