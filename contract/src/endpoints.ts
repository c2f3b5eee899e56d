export type HttpMethod = 'GET' | 'POST';

export interface EndpointDef {
  readonly method: HttpMethod;
  readonly path: string;
}

/** Path of the version check, requested at an absolute address on the production API host. */
export const versionPath = '/api/app-versions/get-version';

/** Path of the map-key address on the brand's web host. */
export const googleMapKeyPath = '/CMSNew/parameter/getCodeInfo/GoogleMapKey/Verdalo';

/**
 * The backend's endpoints: key, method and path, spelled exactly as the backend knows them.
 * Paths are appended to the base address learnt from the version check.
 */
export const endpoints = {
  /** password login */
  login: { method: 'POST', path: '/api/appuser/login' },
  /** selection lists (country codes, genders, birth months, areas and districts, age groups, occupations, income groups) */
  getSelectData: { method: 'GET', path: '/api/appuser/get-selectinitdata' },
  /** one-time enciphered token for sending an SMS code */
  getToken: { method: 'POST', path: '/api/push/get-token' },
  /** send an SMS code */
  getCode: { method: 'POST', path: '/api/appuser/send-sms' },
  /** check an SMS code */
  checkCode: { method: 'POST', path: '/api/appuser/smscode-check' },
  /** register a member */
  register: { method: 'POST', path: '/api/appuser/register' },
  /** log out */
  loginout: { method: 'POST', path: '/api/appuser/loginout' },
  /** reset a forgotten password */
  forgetthePwd: { method: 'POST', path: '/api/appuser/forgetthe-password' },
  /** send an enquiry */
  contactUs: { method: 'POST', path: '/api/market/contact-us' },
  /** frequently asked questions */
  questions: { method: 'GET', path: '/api/questions/get-multi' },
  /** housing estates of a district */
  getHousingestate: { method: 'GET', path: '/api/appuser/get-housingestate' },
  /** the member's details */
  getUserInfo: { method: 'POST', path: '/api/appuser/user-info-get' },
  /** save the member's details */
  updateUserInfo: { method: 'POST', path: '/api/appuser/update-user-info' },
  /** consumption and point record */
  getpointlist: { method: 'POST', path: '/api/appuser/get-point-list' },
  /** change the password */
  updatePwd: { method: 'POST', path: '/api/appuser/edit-password' },
  /** remote configuration */
  getConfig: { method: 'GET', path: '/api/app-versions/get-Config' },
  /** conditions of account deletion */
  getDelAcountDetail: { method: 'GET', path: '/api/appuser/get-delete-acount-detail' },
  /** delete the account */
  deleteAcount: { method: 'POST', path: '/api/appuser/delete-acount' },
  /** store locator: areas */
  getBrachDistrict: { method: 'GET', path: '/api/market/get-brach-district' },
  /** store locator: introduction text */
  getBrachInfo: { method: 'GET', path: '/api/market/get-brach-info' },
  /** store locator: regions of an area */
  getBrachRegion: { method: 'GET', path: '/api/market/get-brach-region' },
  /** store locator: branches of an area and region */
  getBrachStore: { method: 'GET', path: '/api/market/get-brach-store' },
  /** is the stored token valid */
  verification: { method: 'GET', path: '/api/appuser/verification' },
  /** address of the terms or privacy page */
  getTerms: { method: 'GET', path: '/api/terms/get' },
  /** the member's e-coupons, by status */
  getRewardMulti: { method: 'POST', path: '/api/reward/get-multi' },
  /** one e-coupon */
  getRewardDetail: { method: 'POST', path: '/api/reward/get-detail' },
  /** use an e-coupon: activate it, or redeem it with the staff code */
  useProduct: { method: 'POST', path: '/api/reward/use-product' },
  /** unread message count */
  getIsread: { method: 'GET', path: '/api/push/isread-get' },
  /** one member message */
  getMessageDetail: { method: 'GET', path: '/api/push/message-detail-get' },
  /** member messages, paged */
  getMessageMulti: { method: 'POST', path: '/api/push/message-multi' },
  /** stamp cards */
  getStampList: { method: 'POST', path: '/api/appstamp/get-stamp-list' },
  /** one stamp card with its rewards */
  getStampDetail: { method: 'POST', path: '/api/appstamp/get-stamp-detail' },
  /** one reward offered for stamps */
  getReawordDetail: { method: 'POST', path: '/api/appstamp/get-reaword-detail' },
  /** article categories */
  getArticleCategory: { method: 'POST', path: '/api/apparticle/get-article-category' },
  /** articles, paged */
  getArticleList: { method: 'POST', path: '/api/apparticle/get-article-list' },
  /** like or bookmark an article, or undo it */
  likeCollectArticle: { method: 'POST', path: '/api/apparticle/like-collect-article' },
  /** bookmarked articles, paged */
  getCollectarticleList: { method: 'POST', path: '/api/apparticle/get-collectarticle-list' },
  /** one article */
  getArticleDetail: { method: 'GET', path: '/api/apparticle/get-article-detail' },
  /** exchange stamps for a reward */
  getReawordProduct: { method: 'POST', path: '/api/appstamp/get-reaword-product' },
  /** reading reward of an article */
  getRewordStamp: { method: 'POST', path: '/api/apparticle/get-reword-stamp' },
  /** newest app version and store pages */
  getMaxVersion: { method: 'GET', path: '/api/app-versions/get-max' },
  /** promotions and banners */
  getAdvertList: { method: 'POST', path: '/api/advert/get-multi' },
  /** one promotion */
  getAdvertDetail: { method: 'GET', path: '/api/advert/get-detail' },
  /** redeem a promotion code */
  getReawordProductBycode: { method: 'POST', path: '/api/advert/get-reaword-product-bycode' },
  /** pop-up banners of the home tab */
  getHomepagePopup: { method: 'POST', path: '/api/advert/get-homepage-popup' },
  /** register the push client id */
  addPushDevice: { method: 'POST', path: '/api/push/add-push-device' },
  /** shop tree for the preferred-shop picker */
  getAllStore: { method: 'GET', path: '/api/market/get-all-store' },
  /** is a phone number registered */
  vaildPhone: { method: 'GET', path: '/api/appuser/vaild-phone' },
} as const satisfies Record<string, EndpointDef>;

export type EndpointKey = keyof typeof endpoints;

export const endpointKeys = Object.keys(endpoints) as EndpointKey[];

/**
 * Optional operations: the member's card as a wallet pass. A backend offers them by naming the
 * wallets in the configuration's `walletpass`; one that does not answers 404 here, and the app
 * never calls them.
 */
export const walletEndpoints = {
  /** the member's signed store-card file (application/vnd.apple.pkpass); `token` header or `ticket` query */
  getWalletApple: { method: 'GET', path: '/api/wallet/apple' },
  /** `data.url`: the address of that file with a ticket valid for minutes, for the system browser */
  getWalletAppleAddress: { method: 'GET', path: '/api/wallet/apple/address' },
  /** `data.url`: the "save to wallet" address whose JWT carries the member's loyalty card */
  getWalletGoogle: { method: 'GET', path: '/api/wallet/google' },
} as const satisfies Record<string, EndpointDef>;

/** The wallets of the configuration's `walletpass`. */
export const walletPassValues = ['apple', 'google', 'both'] as const;
export type WalletPass = (typeof walletPassValues)[number];
