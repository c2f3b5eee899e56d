import { z } from 'zod';
import { pageIndex, pageSize, trimmedText, type EndpointSchema } from './shared';

// Requests carry the backend's wire keys. Numbers may arrive as texts (GET queries, ids passed on
// from a page query), so numeric fields take a number or a text of digits.
const int = z.union([
  z.number().int(),
  z
    .string()
    .trim()
    .regex(/^-?\d{1,15}$/),
]);
const id = z.union([
  z.number().int().min(1),
  z
    .string()
    .trim()
    .regex(/^\d{1,15}$/),
]);

/** Paged list requests: pages counted from 1, 20 rows a page. */
const paging = {
  'page-index': pageIndex.optional(),
  'page-size': pageSize.optional(),
};

/** The backend's date form, "2023/05/01 10:30:00". */
const dateText = z.string().regex(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
const noRequest = z.object({}).loose();

/** What a tap does: 1 nothing, 2 open the detail, 3 open a web address, 4 follow an in-app link. */
const linkButton = z.strictObject({ name: z.string(), opentype: z.number().int(), opencontent: z.string() });

// ── Stamp cards and rewards ─────────────────────────────────────────────────────────────────────

const stampCategory = z.strictObject({
  id: z.number().int(),
  name: z.string(),
  thumbnailurl: z.string(),
  userstampcount: z.number().int(),
});

const stampCard = z.strictObject({
  id: z.number().int(),
  thumbnailurl: z.string(),
  HashTagName: z.string(),
  name: z.string(),
  introduction: z.string(),
  endtime: dateText,
  maxqty: z.number().int(),
  mapstampcardcategory: z.array(stampCategory),
  appstamplist: z.array(z.string()),
});

/** Stamps a reward takes, by category; `userstampcount` is the count drawn after the icon. */
const stampCost = z.strictObject({ thumbnailurl: z.string(), userstampcount: z.number().int() });

const cardReward = z.strictObject({
  id: z.number().int(),
  /** 0 a coupon package, 1 a single reward */
  type: z.number().int(),
  /** 0 can be exchanged now, 2 sold out, any other value not enough stamps */
  status: z.number().int(),
  thumbnailurl: z.string(),
  hashtagname: z.string(),
  name: z.string(),
  stampCouponPackage: z.array(stampCost),
  expirydate: z.string(),
  introduction: z.string(),
});

const stampDetail = z.strictObject({
  id: z.number().int(),
  thumbnailurl: z.string(),
  name: z.string(),
  introduction: z.string(),
  endtime: dateText,
  maxqty: z.number().int(),
  appstampuser: z.array(z.strictObject({ id: z.number().int(), qty: z.number().int() })),
  appstamplist: z.array(z.string()),
  detail: z.string(),
  terms: z.string(),
  appstampreword: z.array(cardReward),
});

const couponRecord = z.strictObject({
  productthumbnailurl: z.string(),
  name: z.string(),
  expirydate: z.string(),
  introduction: z.string(),
  detail: z.string(),
  terms: z.string(),
  stampCouponPackage: z.array(stampCost),
});

// ── E-coupons ───────────────────────────────────────────────────────────────────────────────────

const ecouponFields = {
  invoicenumber: z.string(),
  /** 1 not yet used, 2 used, 3 expired */
  status: z.number().int(),
  /** 1 used by staff code; any other value used by activation */
  pickuptype: z.number().int(),
  countdowntime: z.number().int(),
  /** seconds left of a running use window; 0 when none runs */
  SurplusCountdownTime: z.number().int(),
  name: z.string(),
  introduction: z.string(),
  endtime: dateText,
};

const ecoupon = z.strictObject({
  ...ecouponFields,
  productthumbnailurl: z.string(),
  stampcardname: z.string(),
});

const ecouponDetail = z.strictObject({
  ...ecouponFields,
  code: z.string(),
  /** time of use, for a used e-coupon */
  createtime: dateText.nullable(),
  starttime: dateText,
  detail: z.string(),
  terms: z.string(),
});

// ── Promotions ──────────────────────────────────────────────────────────────────────────────────

const advert = z.strictObject({
  id: z.number().int(),
  outsidebannerurl: z.string(),
  title: z.string(),
  starttime: dateText,
  endtime: dateText,
  opentype: z.number().int(),
  opencontent: z.string(),
});

const popupBanner = z.strictObject({ url: z.string(), opentype: z.number().int(), opencontent: z.string() });

// ── Articles ────────────────────────────────────────────────────────────────────────────────────

const articleSummary = z.strictObject({
  id: z.number().int(),
  coverurl: z.string(),
  title: z.string(),
  publicationdate: dateText,
  thumbscount: z.number().int(),
  islike: z.boolean(),
  iscollect: z.boolean(),
});

const articlePage = z.strictObject({ hasNext: z.boolean().optional(), items: z.array(articleSummary) });

// ── Messages and stores ─────────────────────────────────────────────────────────────────────────

const messageSummary = z.strictObject({
  id: z.number().int(),
  title: z.string(),
  introduction: z.string(),
  publishtime: dateText,
  ishaveread: z.boolean(),
  opentype: z.number().int(),
  opencontent: z.string(),
});

const branch = z.strictObject({
  id: z.number().int(),
  storeName: z.string(),
  address: z.string(),
  latitude: z.number(),
  longitude: z.number(),
});

/** Stamps, rewards, promotions, articles, messages, stores, FAQ and terms. */
export const contentSchemas = {
  getStampList: {
    request: z.object({ ...paging, 'show-type': int.optional() }),
    reply: z.strictObject({ hasNext: z.boolean().optional(), items: z.array(stampCard) }),
  },
  getStampDetail: {
    request: z.object({ 'stamp-id': id }),
    reply: stampDetail,
  },
  getReawordDetail: {
    request: z.object({ 'association-id': id, 'stamp-id': id, type: int }),
    reply: z.strictObject({
      rewordlist: z.array(couponRecord),
      couponpackagename: z.string(),
      thumbnailurl: z.string(),
    }),
  },
  getReawordProduct: {
    request: z.object({ 'stamp-cardcoupon-package-id': id, 'stamp-id': id, type: int }),
    reply: z.strictObject({ invoicenumbers: z.array(z.string()) }),
  },
  getRewardMulti: {
    request: z.object({ 'product-status': int.optional(), ...paging }),
    reply: z.strictObject({
      nousedcount: z.number().int(),
      usedcount: z.number().int(),
      expirecount: z.number().int(),
      rewardproductlist: z.strictObject({
        items: z.array(ecoupon),
        pageIndex: z.number().int(),
        totalPage: z.number().int(),
      }),
    }),
  },
  getRewardDetail: {
    request: z.object({ 'invoice-number': trimmedText(64) }),
    reply: ecouponDetail,
  },
  useProduct: {
    request: z.object({
      'invoice-number': trimmedText(64),
      'pass-word': z.string().max(64).optional(),
    }),
    reply: z.null(),
    /** While the member's staff-code entry is locked: the seconds the lock still lasts. */
    refusal: z.strictObject({ locktime: z.number().int() }),
  },
  getReawordProductBycode: {
    request: z.object({ 'advert-code': z.string().max(64) }),
    reply: z.null(),
  },
  getAdvertList: {
    request: z.object({ ...paging, 'show-type': int.optional(), 'advert-source': int.optional() }),
    reply: z.strictObject({ hasNext: z.boolean().optional(), items: z.array(advert) }),
  },
  getAdvertDetail: {
    request: z.object({ AdvertNo: id }),
    reply: z.strictObject({
      id: z.number().int(),
      insidebannerurllist: z.array(z.string()),
      title: z.string(),
      starttime: dateText,
      endtime: dateText,
      content: z.string(),
      isshowbutton: z.boolean(),
      showbutton: z.array(linkButton),
    }),
  },
  getHomepagePopup: {
    request: noRequest,
    reply: z.strictObject({ bannerurl: z.array(popupBanner), freezingperiod: z.number().int() }).nullable(),
  },
  getIsread: {
    request: noRequest,
    reply: z.number().int(),
  },
  getArticleCategory: {
    request: noRequest,
    reply: z.array(z.strictObject({ id: z.number().int(), name: z.string() })),
  },
  getArticleList: {
    request: z.object({ 'article-category-id': int.optional(), ...paging, 'show-type': int.optional() }),
    reply: articlePage,
  },
  getCollectarticleList: {
    request: z.object({ 'article-category-id': int.optional(), ...paging }),
    reply: articlePage,
  },
  likeCollectArticle: {
    request: z.object({ 'article-id': id, type: int }),
    reply: z.strictObject({ islike: z.boolean(), iscollect: z.boolean(), thumbscount: z.number().int() }),
  },
  getArticleDetail: {
    request: z.object({ ArticId: id }),
    reply: z.strictObject({
      id: z.number().int(),
      title: z.string(),
      publicationdate: dateText,
      content: z.string(),
      /** the web page of a linked article; null for an in-app article */
      linkurl: z.string().nullable(),
      isreword: z.boolean(),
      /** seconds of reading that earn the reward; null: no reading reward */
      keepseconds: z.number().int().nullable(),
      iscollect: z.boolean(),
      islike: z.boolean(),
      thumbscount: z.number().int(),
    }),
  },
  getRewordStamp: {
    request: z.object({ 'article-id': id }),
    reply: z.strictObject({ isSucess: z.boolean(), id: z.number().int() }),
  },
  getMessageMulti: {
    request: z.object({ 'message-read-type': int.optional(), ...paging }),
    reply: z.strictObject({ items: z.array(messageSummary), hasNext: z.boolean(), total: z.number().int() }),
  },
  getMessageDetail: {
    request: z.object({ id }),
    reply: z.strictObject({
      id: z.number().int(),
      imageurl: z.string(),
      title: z.string(),
      content: z.string(),
      isshowbutton: z.boolean(),
      showbutton: z.array(linkButton),
    }),
  },
  getBrachInfo: {
    request: noRequest,
    reply: z.strictObject({ content: z.string() }),
  },
  getBrachDistrict: {
    request: noRequest,
    reply: z.array(z.strictObject({ id: z.number().int(), regionName: z.string() })),
  },
  getBrachRegion: {
    request: z.object({ districtId: id }),
    reply: z.array(z.strictObject({ id: z.number().int(), districtName: z.string() })),
  },
  getBrachStore: {
    request: z.object({ districtId: id, regionId: id }),
    reply: z.array(branch),
  },
  questions: {
    request: noRequest,
    reply: z.array(
      z.strictObject({
        questioncategoryname: z.string(),
        questionresdtos: z.array(z.strictObject({ questionname: z.string(), description: z.string() })),
      }),
    ),
  },
  getTerms: {
    request: z.object({ termsEnum: z.union([z.literal(1), z.literal(2), z.enum(['1', '2'])]) }),
    reply: z.string(),
  },
} satisfies Record<string, EndpointSchema>;

/** The reply of the map-key address on the brand's web host (not an envelope). */
export const googleMapKeyReply = z.strictObject({ responseCode: z.string(), data: z.string() });

/** Extra top-level field of a promotion-code reply: the stamp card concerned, 0 for a reward. */
export const codeRedemptionExtra = z.strictObject({ id: z.number().int() });

/** Reply records that several operations share, under the names the published contract gives them. */
export const contentRecords = {
  StampCard: stampCard,
  StampCategory: stampCategory,
  StampCost: stampCost,
  StampCardDetail: stampDetail,
  StampReward: cardReward,
  RewardCoupon: couponRecord,
  ECoupon: ecoupon,
  ECouponDetail: ecouponDetail,
  Promotion: advert,
  PopupBanner: popupBanner,
  LinkButton: linkButton,
  ArticleSummary: articleSummary,
  ArticlePage: articlePage,
  MessageSummary: messageSummary,
  Branch: branch,
};
