import { createAnswers } from '../../http/answer';

/**
 * Reply keys as the backend sends them: multi-word keys hyphenated. The app reads each without its
 * hyphens, which gives the name the contract's reply schemas use. Keys not listed are single words.
 */
const wireKeys = [
  'thumbnail-url',
  'user-stamp-count',
  'Hash-Tag-Name',
  'hash-tag-name',
  'max-qty',
  'map-stamp-card-category',
  'app-stamp-list',
  'app-stamp-user',
  'app-stamp-reword',
  'stamp-Coupon-Package',
  'expiry-date',
  'start-time',
  'end-time',
  'create-time',
  'product-thumbnail-url',
  'reword-list',
  'coupon-package-name',
  'invoice-numbers',
  'invoice-number',
  'pickup-type',
  'countdown-time',
  'Surplus-Countdown-Time',
  'stamp-card-name',
  'no-used-count',
  'used-count',
  'expire-count',
  'reward-product-list',
  'page-Index',
  'total-Page',
  'has-Next',
  'outside-banner-url',
  'inside-banner-url-list',
  'open-type',
  'open-content',
  'is-show-button',
  'show-button',
  'banner-url',
  'freezing-period',
  'cover-url',
  'publication-date',
  'thumbs-count',
  'is-like',
  'is-collect',
  'link-url',
  'is-reword',
  'keep-seconds',
  'is-Sucess',
  'publish-time',
  'is-have-read',
  'image-url',
  'store-Name',
  'region-Name',
  'district-Name',
  'question-category-name',
  'question-res-dtos',
  'question-name',
] as const;

const answers = createAnswers(wireKeys);

export const wireKeyOf = answers.wireKeyOf;

/** The same value with every listed key in its hyphenated wire form, at every depth. */
export const toWire = answers.toWire;

/** A reply of endpoint `key`: `data` typed by the contract, sent with wire keys. */
export const answer = answers.answer;
