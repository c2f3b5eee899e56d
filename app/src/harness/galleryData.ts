// Sample data of the component gallery (end-to-end build only).
import type { NavigationOption } from '@/components/navigation';
import type { PopupOption } from '@/components/popup';
import { icon } from '@/core/icon';

/**
 * Fixed sample records for showing components in many states; nothing here computes, loads or
 * changes anything. Frame and dialog options are looked up by state name, and a name that is not
 * listed gives undefined. The category, area and shop lists are plain data with made-up ids. The
 * two corner flags below are spread into five of the six frame states, each getting its own copy,
 * while `plain` goes without them to show the bare frame.
 */
const decorated = { topLeft: true, topRight: true } as const;

/** Frame option records by gallery state. */
export const frameStates: Record<string, NavigationOption> = {
  page: { title: '印花卡', back: true, msg: true, collect: true, ...decorated, bottomRight: true },
  tab: {
    title: '資訊',
    back: true,
    msg: true,
    collect: true,
    ...decorated,
    haveTabbar: true,
    haveClassifyBar: true,
    classifyBarLocation: 'bottom',
  },
  card: { title: '資訊詳情', back: true, collect: true, ...decorated, whiteBgc: true, isArticleDetail: true },
  'classify-top': {
    title: '收藏',
    back: true,
    ...decorated,
    haveClassifyBar: true,
    classifyBarLocation: 'top',
  },
  menu: { title: '會員專區', menu: true, skip: true, msg: true, ...decorated },
  plain: { title: '消費紀錄', back: true },
};

/** Dialog option records by gallery state. */
export const popupStates: Record<string, PopupOption> = {
  notice: { content: '你的資料已成功更新。', confirm: '確定' },
  confirm: {
    icon: icon.menu.profileLarge,
    content: '你是否確定要登出帳戶？',
    confirm: '確定',
    cancel: '取消',
    close: true,
  },
  sms: {
    icon: icon.account.changed,
    title: '短訊驗証碼',
    sms: true,
    confirm: '確定',
    cancel: '取消',
    close: true,
  },
  staff: { title: '請讓員工輸入代碼', staffCode: true, confirm: '確定', cancel: '取消', close: true },
  progress: {
    title: '成功登記電子帳戶',
    content: '您已成功啟動電子帳戶。',
    progress: true,
    confirm: '完成',
    close: true,
  },
  gift: {
    icon: icon.steamp.steamp_gift,
    title: '成功領取優惠券',
    time: '有效期至 2027.03.31',
    content: '並已新增到「獎賞」頁',
    confirm: '前往「獎賞」',
    cancel: '繼續兌換',
    close: true,
  },
  img: {
    title: '推薦人代碼',
    content: '請輸入"8"字頭8或10個位的會員卡號碼或推薦人代碼。',
    img: icon.popup.banner_recommd,
    close: true,
  },
};

/**
 * Enough categories that the bar overflows by the items' side padding alone (16 × 56 rpx against
 * 750 rpx), whatever font draws the names: a machine without a Chinese font draws narrow boxes.
 */
export const categories = [
  { id: 0, name: '所有' },
  { id: 11, name: '健康飲食' },
  { id: 12, name: '有機生活' },
  { id: 13, name: '營養補充' },
  { id: 14, name: '食譜分享' },
  { id: 15, name: '店舖活動' },
  { id: 16, name: '會員專享' },
  { id: 17, name: '有機蔬果' },
  { id: 18, name: '天然零食' },
  { id: 19, name: '飲品茶包' },
  { id: 20, name: '穀物早餐' },
  { id: 21, name: '健康烘焙' },
  { id: 22, name: '嬰幼營養' },
  { id: 23, name: '長者保健' },
  { id: 24, name: '環保生活' },
  { id: 25, name: '季節推介' },
];

/**
 * The values run from 1 while list positions run from 0, so the two cannot be swapped unnoticed:
 * the entry at index 1 has value 2.
 */
export const areas = [
  { regionName: '香港島', value: 1 },
  { regionName: '九龍', value: 2 },
  { regionName: '新界', value: 3 },
  { regionName: '離島', value: 4 },
  { regionName: '澳門', value: 5 },
];

/**
 * Three levels deep: the upper two carry text codes and a `children` list, while the shops at the
 * bottom have numeric values and no `children`. Choosing K, then MK, then 102 reaches the shop
 * with the long name, which shows how a row copes with text too wide for it. The last region has
 * an empty list, so choosing it leaves nothing for the second and third levels.
 */
export const shopTree = [
  {
    text: '九龍',
    value: 'K',
    children: [
      {
        text: '旺角',
        value: 'MK',
        children: [
          { text: '旺角彌敦道分店', value: 101 },
          { text: '旺角朗豪坊分店（港鐵旺角站 C3 出口旁，商場地庫二樓）', value: 102 },
        ],
      },
      { text: '觀塘', value: 'KT', children: [{ text: '觀塘apm分店', value: 103 }] },
    ],
  },
  {
    text: '香港島',
    value: 'H',
    children: [{ text: '銅鑼灣', value: 'CWB', children: [{ text: '銅鑼灣時代廣場分店', value: 201 }] }],
  },
  { text: '離島', value: 'IS', children: [] },
];
