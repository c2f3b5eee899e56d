/*
 * Photographs the member card with and without a network, along with the pages around it. Both
 * tests log in and open the card from the home page, so the landing page and the pop-up are
 * switched off beforehand and the defaults restored afterwards.
 */
import { expect, test } from '@playwright/test';
import { defaultDevConfig, devConfig } from '../support/backend';
import { front, logIn, openPage, shot } from '../support/tour';

// The member card online and offline, the consumption record and recommend a friend.
test.beforeEach(async ({ request }) => {
  await devConfig(request, { landingPage: false, homePopup: false });
});
test.afterEach(async ({ request }) => {
  await devConfig(request, defaultDevConfig);
});

test('member card, consumption record, recommend a friend', async ({ page }) => {
  await logIn(page);
  const main = front(page, '/pages/index/main');
  await main.locator('.home__card').click();
  const card = front(page, '/pages/memberCard/memberCard');
  await expect(card.locator('.card__qr')).toBeVisible();
  await shot(page, 'card');
  await card.locator('.card__btn--outlined').click();
  const record = front(page, '/pages/memberCard/pointHistory');
  await expect(record.locator('.points__item').first()).toBeVisible();
  await shot(page, 'card-record');
  const friend = await openPage(page, '/pages/recommendFriend/recommendFriend');
  // The code is filled in after the page opens, so the picture waits until the field has a value.
  await expect(friend.locator('#recommend-code')).not.toHaveValue('');
  await shot(page, 'recommend-friend');
});

test('offline member card', async ({ page, context }) => {
  await logIn(page);
  // The card's own images come with the app; in a web build they are cached from a first visit.
  await front(page, '/pages/index/main').locator('.home__card').click();
  await expect(front(page, '/pages/memberCard/memberCard').locator('.card__qr')).toBeVisible();
  // Back on the home page before the network goes, so the card that appears next was brought up by
  // the app itself and is not the one opened above.
  await page.goBack();
  await context.setOffline(true);
  const offline = front(page, '/pages/memberCard/memberCard');
  await expect(offline.locator('.card__network1')).toBeVisible();
  await shot(page, 'card-offline');
  await context.setOffline(false);
});
