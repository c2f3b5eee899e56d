/*
 * Supplies request fields for the stamp, coupon, advert, article, message, branch and terms
 * endpoints. All inputs but one are literals, so the ids, invoice numbers and advert codes in them
 * have to match rows that the seed creates; a change to the seed can break samples here. Where a
 * key appears more than once, the name tells the variants apart, for example a paged list that
 * sends page-index and page-size from a home form that sends show-type instead. Samples do not
 * build on each other, because each starts from a newly seeded server.
 */
import type { SampleTable } from './samples';

/**
 * Content endpoints for the contract test. Each sample succeeds once on the seeded database; the
 * endpoints guests may call are sampled both ways where the member changes the reply.
 */
export const contentSamples: SampleTable = [
  { key: 'getStampList', name: 'paged', auth: 'member', input: { 'page-index': 1, 'page-size': 20 } },
  { key: 'getStampList', name: 'home form', input: { 'show-type': 2 } },
  { key: 'getStampDetail', auth: 'member', input: { 'stamp-id': '1' } },
  { key: 'getStampDetail', name: 'guest', input: { 'stamp-id': '1' } },
  { key: 'getReawordDetail', name: 'package', input: { 'association-id': '2', 'stamp-id': '1', type: '0' } },
  { key: 'getReawordDetail', name: 'single', input: { 'association-id': '1', 'stamp-id': '1', type: '1' } },
  {
    key: 'getReawordProduct',
    auth: 'member',
    input: { 'stamp-cardcoupon-package-id': '1', 'stamp-id': '1', type: '1' },
  },
  { key: 'getRewardMulti', auth: 'member', input: { 'product-status': 0, 'page-index': 1, 'page-size': 20 } },
  // Seeded e-coupons of the demo member: EC100000000001 is used by staff code, EC100000000003 by activation.
  { key: 'getRewardDetail', auth: 'member', input: { 'invoice-number': 'EC100000000001' } },
  { key: 'useProduct', name: 'activation', auth: 'member', input: { 'invoice-number': 'EC100000000003' } },
  {
    key: 'useProduct',
    name: 'staff code',
    auth: 'member',
    // The staff code is read from the settings of the app under test, which exists only once the
    // sample runs, so this input is a function. A literal would stop matching as soon as the
    // setting changed. EC100000000001 can also serve the getRewardDetail sample, since using it up
    // here happens on a different server.
    input: ({ app }) => ({ 'invoice-number': 'EC100000000001', 'pass-word': app.ctx.settings.staffCode }),
  },
  { key: 'getReawordProductBycode', name: 'stamps', auth: 'member', input: { 'advert-code': 'STAMP2026' } },
  { key: 'getReawordProductBycode', name: 'e-coupon', auth: 'member', input: { 'advert-code': 'WELCOME30' } },
  { key: 'getAdvertList', name: 'paged', input: { 'page-index': 1, 'page-size': 20, 'advert-source': 1 } },
  { key: 'getAdvertList', name: 'home form', input: { 'show-type': 2 } },
  { key: 'getAdvertDetail', input: { AdvertNo: '1' } },
  { key: 'getHomepagePopup', input: {} },
  { key: 'getIsread', auth: 'member', input: {} },
  { key: 'getArticleCategory', input: {} },
  {
    key: 'getArticleList',
    name: 'paged',
    auth: 'member',
    input: { 'article-category-id': 0, 'page-index': 1, 'page-size': 20 },
  },
  { key: 'getArticleList', name: 'home form', input: { 'article-category-id': 0, 'show-type': 2 } },
  {
    key: 'getCollectarticleList',
    auth: 'member',
    input: { 'article-category-id': 0, 'page-index': 1, 'page-size': 20 },
  },
  { key: 'likeCollectArticle', name: 'like', auth: 'member', input: { 'article-id': 1, type: 0 } },
  { key: 'likeCollectArticle', name: 'bookmark', auth: 'member', input: { 'article-id': 1, type: 1 } },
  { key: 'getArticleDetail', name: 'in-app', auth: 'member', input: { ArticId: '2' } },
  { key: 'getArticleDetail', name: 'linked', input: { ArticId: '4' } },
  // The demo member read article 2 (reward at once) before; the first request is paid.
  { key: 'getRewordStamp', auth: 'member', input: { 'article-id': '2' } },
  {
    key: 'getMessageMulti',
    auth: 'member',
    input: { 'message-read-type': 0, 'page-size': 20, 'page-index': 1 },
  },
  { key: 'getMessageDetail', auth: 'member', input: { id: 1 } },
  { key: 'getBrachInfo', input: {} },
  { key: 'getBrachDistrict', input: {} },
  { key: 'getBrachRegion', input: { districtId: 1 } },
  { key: 'getBrachStore', input: { districtId: 1, regionId: 101 } },
  { key: 'questions', input: {} },
  { key: 'getTerms', name: 'terms', input: { termsEnum: 1 } },
  { key: 'getTerms', name: 'privacy', input: { termsEnum: 2 } },
];
