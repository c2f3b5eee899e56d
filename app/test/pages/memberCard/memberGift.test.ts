/*
 * Checks how the stored gift list is read back and how the component draws it. The table cases
 * seed `usercardrewordinfo` through `setUp` and compare the result of `readGiftList`; the last
 * test mounts the component over the same key and checks its texts, block shades and close event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import memberGift from '@/components/memberGift.vue';
import { readGiftList } from '@/components/memberGift';
import { setUp } from '../login/fixtures';

const groups = [
  { Title: '迎新', Detail: ['5個印花', '減$20'] },
  { Title: '生日', Detail: ['9折'] },
  { Title: '推薦', Detail: ['雙方各得5個印花'] },
];

afterEach(() => {
  vi.useRealTimers();
});

describe('member gift list', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['a text that is not JSON', JSON.stringify('[{'), []],
    ['JSON that is not an array', JSON.stringify('{"Title":"x"}'), []],
    [
      'an array stored as such',
      JSON.stringify([{ Title: 'A', Detail: ['a'] }]),
      [{ Title: 'A', Detail: ['a'] }],
    ],
    [
      'odd elements and lines',
      JSON.stringify(JSON.stringify([null, 'x', { Title: 'B', Detail: ['b', 3, null] }, { Title: 'C' }])),
      [
        { Title: 'B', Detail: ['b', '3'] },
        { Title: 'C', Detail: [] },
      ],
    ],
  ])('%s', (_case, stored, expected) => {
    // An undefined case leaves the key out altogether, so it tests a missing entry and not a
    // stored value.
    setUp({ storage: stored === undefined ? {} : { usercardrewordinfo: stored } });
    expect(readGiftList()).toEqual(expected);
  });

  it('shows its header texts and blocks lighter, darker, lighter; the close icon raises closeFunc', async () => {
    // Encoded twice: the stored value is a JSON string whose text is JSON again. The array case
    // above shows that a single encoding is read as well.
    setUp({ storage: { usercardrewordinfo: JSON.stringify(JSON.stringify(groups)) } });
    const wrapper = mount(memberGift, { attachTo: document.body });
    expect(wrapper.find('.gift__title').text()).toBe('會員禮遇');
    expect(wrapper.findAll('.gift__tips').map((p) => p.text())).toEqual([
      '成爲Verdalo手機APP會員',
      '即可享有下列禮遇:',
    ]);
    const blocks = wrapper.findAll('.gift__group');
    // Picks the shade class of each block by its ending, so indexes 0, 1 and 2 must give light,
    // dark, light.
    expect(blocks.map((b) => b.classes().find((c) => /--(light|dark)$/.test(c)))).toEqual([
      'gift__group--light',
      'gift__group--dark',
      'gift__group--light',
    ]);
    expect(blocks[0]!.findAll('.gift__lines li').map((li) => li.text())).toEqual(['5個印花', '減$20']);
    await wrapper.find('.gift__close').trigger('click');
    expect(wrapper.emitted('closeFunc')).toHaveLength(1);
    wrapper.unmount();
  });
});
