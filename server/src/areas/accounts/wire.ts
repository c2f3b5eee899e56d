import { createAnswers } from '../../http/answer';

/** Multi-word reply keys of the accounts area as the backend sends them. */
const wireKeys = [
  // version check and configuration
  'request-url',
  'google-play-url',
  'app-store-url',
  'landing-page',
  'banner-url',
  'freezing-period',
  'open-type',
  'open-content',
  'share-url',
  'special-characters-list',
  'referrer-code',
  'facebook-url',
  'instagram-url',
  'website-url',
  'referrer-title',
  'user-card-reword-info',
  'language-config',
  'update-time',
  // reference lists
  'country-code',
  'birthday-month',
  'age-group',
  'incomes-group',
  // member record and details
  'card-no',
  'first-name-en',
  'last-name-en',
  'chinese-last-name',
  'chinese-name',
  'is-reject-phone-notification',
  'is-reject-email-notification',
  'birth-Month',
  'income-group',
  // consumption record
  'app-user-point-list-info-item',
  'product-name',
  'page-index',
  'total-page',
] as const;

export const { answer, toWire } = createAnswers(wireKeys);
