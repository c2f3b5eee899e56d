/** Reference lists of the account forms, and the shop tree of the preferred-shop picker. */

export interface Item {
  name: string;
  /**
   * The id that forms send and member rows hold. Lists start at 1 or above because 0 means nothing
   * chosen, so changing an entry's value changes what stored rows mean.
   */
  value: number;
}

export interface CountryCode extends Item {
  /** Mobile numbers accepted under this code (the whole local number must match). */
  mobile: RegExp;
}

/**
 * The patterns need both anchors to cover the whole local number: under +852, 91234567 passes,
 * while 31234567 and 912345678 do not.
 */
export const countryCodes: CountryCode[] = [
  { name: '+852', value: 1, mobile: /^[4-9]\d{7}$/ },
  { name: '+86', value: 2, mobile: /^1[34578]\d{9}$/ },
  { name: '+853', value: 3, mobile: /^6\d{7}$/ },
];

export const genders: Item[] = [
  { name: '男', value: 1 },
  { name: '女', value: 2 },
];

/**
 * The index runs from 0 to 11, so the values are the calendar months 1 to 12.
 */
export const birthdayMonths: Item[] = Array.from({ length: 12 }, (_, i) => ({
  name: `${i + 1}月`,
  value: i + 1,
}));

export const ageGroups: Item[] = [
  { name: '18歲以下', value: 1 },
  { name: '18-24歲', value: 2 },
  { name: '25-34歲', value: 3 },
  { name: '35-44歲', value: 4 },
  { name: '45-54歲', value: 5 },
  { name: '55-64歲', value: 6 },
  { name: '65歲或以上', value: 7 },
];

export const occupations: Item[] = [
  { name: '學生', value: 1 },
  { name: '文職 / 行政', value: 2 },
  { name: '專業人士', value: 3 },
  { name: '管理階層', value: 4 },
  { name: '服務業', value: 5 },
  { name: '零售業', value: 6 },
  { name: '自僱人士', value: 7 },
  { name: '家庭主婦 / 主夫', value: 8 },
  { name: '退休人士', value: 9 },
  { name: '其他', value: 10 },
];

export const incomeGroups: Item[] = [
  { name: 'HK$10,000以下', value: 1 },
  { name: 'HK$10,000 - 19,999', value: 2 },
  { name: 'HK$20,000 - 39,999', value: 3 },
  { name: 'HK$40,000 - 59,999', value: 4 },
  { name: 'HK$60,000或以上', value: 5 },
];

export interface District extends Item {
  /**
   * Estate ids come from the position in this list, as built by the helper below.
   */
  estates: Item[];
}

export interface Area extends Item {
  districts: District[];
}

/**
 * Builds a district whose estate ids are the district id times 100 plus the position from 1: the
 * second estate of 103 gets 10302. Add new estates at the end, since inserting or reordering
 * renumbers the ones members have stored. Beyond 99 estates the ids would run into the next
 * district's range: the 101st of 101 would get 10201, the first of 102.
 */
const d = (value: number, name: string, estates: string[]): District => ({
  name,
  value,
  estates: estates.map((e, i) => ({ name: e, value: value * 100 + i + 1 })),
});

/**
 * District ids must be unique over all areas, not just within one, because findDistrict searches
 * them without knowing the area and shops refer to them by id alone.
 */
export const areas: Area[] = [
  {
    name: '香港島',
    value: 1,
    districts: [
      d(101, '中西區', ['寶翠園', '帝后華庭', '翰林軒']),
      d(102, '灣仔', ['會景閣', '禮頓山', '嘉薈軒']),
      d(103, '東區', ['太古城', '康怡花園', '杏花邨']),
      d(104, '南區', ['海怡半島', '置富花園', '華富邨']),
    ],
  },
  {
    name: '九龍',
    value: 2,
    districts: [
      d(201, '油尖旺', ['港灣豪庭', '君臨天下', '富榮花園']),
      d(202, '深水埗', ['美孚新邨', '宇晴軒', '南昌邨']),
      d(203, '九龍城', ['黃埔花園', '又一居', '海逸豪園']),
      d(204, '黃大仙', ['現崇山', '天宏苑', '竹園邨']),
      d(205, '觀塘', ['淘大花園', '麗港城', '德福花園']),
    ],
  },
  {
    name: '新界',
    value: 3,
    districts: [
      d(301, '沙田', ['沙田第一城', '愉翠苑', '銀湖天峰']),
      d(302, '大埔', ['大埔中心', '富亨邨', '海寶花園']),
      d(303, '荃灣', ['荃灣中心', '麗城花園', '海濱花園']),
      d(304, '屯門', ['屯門市廣場', '美樂花園', '悅湖山莊']),
      d(305, '元朗', ['元朗中心', '嘉湖山莊', '加州花園']),
      d(306, '西貢', ['將軍澳中心', '新都城', '日出康城']),
    ],
  },
];

export interface Shop {
  value: number;
  text: string;
  /**
   * Must be the id of a district in the areas list; the shop picker is built from the areas down,
   * so a shop with another id would not appear in it.
   */
  districtId: number;
}

/** The chain's shops, each under an area's district. */
export const shops: Shop[] = [
  { value: 1001, text: 'Verdalo 上環店', districtId: 101 },
  { value: 1002, text: 'Verdalo 銅鑼灣店', districtId: 102 },
  { value: 1003, text: 'Verdalo 太古店', districtId: 103 },
  { value: 1004, text: 'Verdalo 旺角店', districtId: 201 },
  { value: 1005, text: 'Verdalo 尖沙咀店', districtId: 201 },
  { value: 1006, text: 'Verdalo 觀塘店', districtId: 205 },
  { value: 1007, text: 'Verdalo 沙田店', districtId: 301 },
  { value: 1008, text: 'Verdalo 荃灣店', districtId: 303 },
  { value: 1009, text: 'Verdalo 元朗店', districtId: 305 },
];

/**
 * Like the other find helpers here, gives undefined for an unknown id, and callers decide whether
 * that means a refusal or an empty choice.
 */
export const findCountryCode = (id: number) => countryCodes.find((c) => c.value === id);
export const findArea = (id: number) => areas.find((a) => a.value === id);
/**
 * Searches the districts of every area, so it does not show that a district belongs to a chosen
 * area; forms that send both look in the area's own districts instead.
 */
export const findDistrict = (id: number) => areas.flatMap((a) => a.districts).find((x) => x.value === id);
/**
 * False for 0, so a field that may be left empty needs its own check for 0 first.
 */
export const inList = (list: Item[], id: number) => list.some((i) => i.value === id);
export const findItem = (list: Item[], id: number) => list.find((i) => i.value === id);
export const isShop = (id: number) => shops.some((s) => s.value === id);
