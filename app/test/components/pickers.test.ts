/*
 * Checks two selection components through their rendered Vant widgets: a one-column wheel opened
 * by a method call, and a cascading field opened by a tap. `openPicker` and `choose` bring them to
 * the state under test; the assertions then read the emitted events, the visible entries and
 * whether the sheet is still open. Both widgets draw asynchronously, so a wait has to stand
 * between an action and the check that depends on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import piker from '@/components/piker.vue';
import cascadePicker from '@/components/cascadePicker.vue';
import { toCascadeOptions } from '@/components/cascadePicker';
import type { PikerInstance } from '@/components/piker';
import { freshApp, mountIn, settle, type Harness } from './harness';

// Vant's style sheets are plain CSS that Node cannot import; the components work without them.
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/picker/style/index', () => ({}));
vi.mock('vant/es/cascader/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));

let app: Harness;
beforeEach(() => {
  app = freshApp();
});

/**
 * Used by reference as well as by value: one test demands the same object back, so the records
 * must not be copied on their way into the props.
 */
const areas = [
  { regionName: '香港島', value: 1 },
  { regionName: '九龍', value: 2 },
  { regionName: '新界', value: 3 },
  { regionName: '離島', value: 4 },
];

type Picker = VueWrapper & { vm: PikerInstance };

/**
 * The sheet starts closed and is opened through the instance's `open` method, so the wheel exists
 * after the following tick. The cast adds `open` to the wrapper's type.
 */
async function openPicker(props: Record<string, unknown>): Promise<Picker> {
  const w = mountIn(app, piker, { props }) as unknown as Picker;
  w.vm.open();
  await w.vm.$nextTick();
  return w;
}

/**
 * Reads the entry the wheel itself marks as selected, which can be checked without confirming.
 */
const selected = (w: VueWrapper) => w.find('.van-picker-column__item--selected').text();
const sheetOpen = (w: VueWrapper) => w.find('.van-popup').isVisible();

describe('piker', () => {
  it('opens at selectedIndex 2 and confirms the third record at once', async () => {
    const w = await openPicker({ dataList: areas, selectedIndex: 2, pickerName: 'regionName' });
    expect(w.findAll('.van-picker-column__item').map((o) => o.text())).toEqual([
      '香港島',
      '九龍',
      '新界',
      '離島',
    ]);
    // Index 2 counts from 0 and so means the third record. The wheel is already there before any
    // turn, and confirming straight away must return that record.
    expect(selected(w)).toBe('新界');
    await w.find('.van-picker__confirm').trigger('click');
    await settle();
    // `emitted` holds one array of arguments per event, hence the double brackets: one event with
    // one argument.
    expect(w.emitted('confirm')).toEqual([[{ selectValue: areas[2], selectIndex: 2 }]]);
    expect(sheetOpen(w)).toBe(false);
  });

  it('hands back the very record of the list', async () => {
    const w = await openPicker({ dataList: areas, selectedIndex: 1, pickerName: 'regionName' });
    await w.find('.van-picker__confirm').trigger('click');
    await settle();
    const [result] = w.emitted('confirm')![0] as [{ selectValue: unknown }];
    // `toBe` compares identity, where the other tests compare contents. A page may rely on getting
    // its own object back, and a copy would fail here.
    expect(result.selectValue).toBe(areas[1]);
  });

  it('confirms the entry the wheel was turned to', async () => {
    const w = await openPicker({ dataList: areas, pickerName: 'regionName' });
    // Tapping an entry turns the wheel to it. No `selectedIndex` is given, so index 3 in the
    // result can come from the turn alone.
    await w.findAll('.van-picker-column__item')[3]!.trigger('click');
    await w.find('.van-picker__confirm').trigger('click');
    await settle();
    expect(w.emitted('confirm')).toEqual([[{ selectValue: areas[3], selectIndex: 3 }]]);
  });

  it('with an empty list confirms nothing', async () => {
    const w = await openPicker({ dataList: [], selectedIndex: 2, pickerName: 'name' });
    await w.find('.van-picker__confirm').trigger('click');
    await settle();
    // The event is still raised once, but with no argument, and the sheet closes. A handler must
    // therefore expect a confirm without a result, even though `selectedIndex` was 2.
    expect(w.emitted('confirm')).toEqual([[]]);
    expect(sheetOpen(w)).toBe(false);
  });

  it('cancel closes the sheet and raises nothing, even after the wheel was turned', async () => {
    const w = await openPicker({ dataList: areas, pickerName: 'regionName' });
    expect(w.find('.van-picker__cancel').text()).toBe('取消');
    expect(w.find('.van-picker__confirm').text()).toBe('確定');
    // The wheel is turned away from its start first, so that cancelling has a change to discard.
    await w.findAll('.van-picker-column__item')[2]!.trigger('click');
    await w.find('.van-picker__cancel').trigger('click');
    await settle();
    expect(w.emitted('confirm')).toBeUndefined();
    expect(sheetOpen(w)).toBe(false);
  });

  it('opens again at selectedIndex, not where it was last turned, and within the list', async () => {
    const w = await openPicker({ dataList: areas, selectedIndex: 1, pickerName: 'regionName' });
    await w.findAll('.van-picker-column__item')[3]!.trigger('click');
    await w.find('.van-picker__cancel').trigger('click');
    w.vm.open();
    await w.vm.$nextTick();
    // The wheel had been turned to index 3 before the cancel. Opening again goes back to index 1
    // and does not keep that position.
    expect(selected(w)).toBe('九龍');
    await w.setProps({ selectedIndex: 9 });
    w.vm.open();
    await w.vm.$nextTick();
    // Index 9 lies beyond the four records and is brought down to the last one, index 3.
    expect(selected(w)).toBe('離島');
  });

  it('labels the entries with the field named by pickerName', async () => {
    const sexes = [
      { name: '男', value: 'M' },
      { name: '女', value: 'F' },
    ];
    const w = await openPicker({ dataList: sexes, pickerName: 'name' });
    expect(w.findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['男', '女']);
  });
});

describe('cascading data picker', () => {
  // One branch is three levels deep and the others end early with an empty `children` list, which
  // allows both a full path and a choice that ends at the first level. Values are text on the
  // upper levels and a number on the last.
  const tree = [
    {
      text: '九龍',
      value: 'K',
      children: [
        { text: '旺角', value: 'MK', children: [{ text: '旺角彌敦道分店（近港鐵站 E2 出口）', value: 101 }] },
        { text: '觀塘', value: 'KT', children: [] },
      ],
    },
    { text: '離島', value: 'IS', children: [] },
  ];

  // `props` is spread last, so a test can override the defaults or add to them.
  function field(props: Record<string, unknown> = {}) {
    return mountIn(app, cascadePicker, {
      props: { localdata: tree, placeholder: '選擇方便購物分店', popupTitle: '請選擇', ...props },
    });
  }

  // Opens the field and taps one label per level. Level n is looked up as the n-th options list,
  // so the labels must be given from the top of the tree downwards.
  async function choose(w: VueWrapper, ...labels: string[]) {
    await w.find('.cascade-field').trigger('click');
    for (const [level, label] of labels.entries()) {
      const options = w.findAll('.van-cascader__options')[level]!.findAll('.van-cascader__option');
      await options.find((o) => o.text() === label)!.trigger('click');
      // The next level's tab is drawn a task or more later: wait for it rather than for one task.
      const next = labels[level + 1];
      // The callback throws as long as the next label is not drawn, which makes `waitFor` try
      // again. After the last label there is no next level, so it returns at once.
      await vi.waitFor(() => {
        if (next === undefined) return;
        const shown = w.findAll('.van-cascader__options')[level + 1]?.findAll('.van-cascader__option') ?? [];
        if (!shown.some((o) => o.text() === next)) throw new Error(`level ${level + 1} not drawn yet`);
      });
      // Gives the remaining work, such as the change event and the closing of the sheet, time to
      // finish before the next step or the caller's checks.
      await settle();
    }
  }

  it('shows the placeholder, then the last node of a completed three-level choice', async () => {
    const w = field();
    expect(w.find('.cascade-field__text').text()).toBe('選擇方便購物分店');
    await choose(w, '九龍', '旺角', '旺角彌敦道分店（近港鐵站 E2 出口）');
    // The nesting is one event, one argument, and in it the path from first to last level. The
    // nodes carry text and value without their `children`.
    expect(w.emitted('change')).toEqual([
      [
        [
          { text: '九龍', value: 'K' },
          { text: '旺角', value: 'MK' },
          { text: '旺角彌敦道分店（近港鐵站 E2 出口）', value: 101 },
        ],
      ],
    ]);
    expect(w.find('.cascade-field__text').text()).toBe('旺角彌敦道分店（近港鐵站 E2 出口）');
    expect(w.find('.van-popup').isVisible()).toBe(false);
  });

  it('opens a dialog with its title and the first level', async () => {
    const w = field();
    await w.find('.cascade-field').trigger('click');
    expect(w.find('.van-cascader__title').text()).toBe('請選擇');
    // With nothing chosen yet, just the two top-level nodes are drawn.
    expect(w.findAll('.van-cascader__option').map((o) => o.text())).toEqual(['九龍', '離島']);
  });

  it('completes a choice at a node whose next level is empty', async () => {
    const w = field();
    await choose(w, '離島');
    // The node has `children: []`. It must count as an end point, or the sheet would wait for a
    // choice from an empty level.
    expect(w.emitted('change')).toEqual([[[{ text: '離島', value: 'IS' }]]]);
  });

  it('reads the next level under the key it is given', () => {
    const nested = [{ text: 'A', value: 1, child: [{ text: 'B', value: 2, child: [] }] }];
    // The source key `child` becomes `children`, which the cascader reads. The empty list under B
    // is dropped rather than carried over, and this is what lets B complete a choice.
    expect(toCascadeOptions(nested, 'child')).toEqual([
      { text: 'A', value: 1, children: [{ text: 'B', value: 2 }] },
    ]);
    // Null gives an empty list, so data that has not been loaded can be passed in.
    expect(toCascadeOptions(null)).toEqual([]);
  });

  it('draws no border unless asked', () => {
    expect(field().find('.cascade-field--border').exists()).toBe(false);
    expect(field({ border: true }).find('.cascade-field--border').exists()).toBe(true);
  });
});
