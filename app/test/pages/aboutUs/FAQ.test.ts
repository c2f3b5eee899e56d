/*
 * Mounts the FAQ page on a fake server reply, taps headings and questions, and reads the outcome
 * from the rendered elements. The page tests go through `mounted`, which waits until the reply has
 * been shown, so a test that wants another reply must register it first. The last test skips the
 * page and feeds malformed data straight to the reader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import FAQ from '@/pages/aboutUs/FAQ.vue';
import { readQuestions } from '@/pages/aboutUs/FAQ';
import { mountPage, ok, refused, settle, setUp, toastTexts } from '../login/fixtures';

const questions = [
  {
    questioncategoryname: '會員',
    questionresdtos: [
      { questionname: 'A1?', description: 'a1' },
      { questionname: 'A2?', description: 'a2' },
    ],
  },
  {
    questioncategoryname: '印花',
    questionresdtos: [
      { questionname: 'B1?', description: 'b1' },
      { questionname: 'B2?', description: 'b2' },
    ],
  },
];

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
beforeEach(() => {
  fake = setUp();
  // The default reply has to exist before a page is mounted, because the page loads its list on
  // its own. The failed-load test replaces it under the same path.
  fake.http.reply('/api/questions/get-multi', ok(questions));
});
afterEach(() => {
  // The reader test mounts nothing, hence the optional call. Clearing the variable keeps a later
  // test from unmounting an old wrapper again.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

async function mounted() {
  wrapper = mountPage(fake, FAQ, '/pages/aboutUs/FAQ');
  // The reply arrives asynchronously; without this wait the queries would run on a page that has
  // no rows yet.
  await settle();
  return wrapper;
}

const answers = (w: VueWrapper) => w.findAll('.faq__answer').map((a) => a.text());
/**
 * Both indexes count from 0 in page order, so (1, 0) is B1?.
 */
const question = (w: VueWrapper, c: number, q: number) =>
  w.findAll('.faq__category')[c]!.findAll('.faq__question')[q]!;

describe('FAQ page', () => {
  it('lists the categories and questions behind a busy indicator that lets touches through', async () => {
    const w = await mounted();
    expect(w.findAll('.faq__heading').map((h) => h.text())).toEqual(['會員', '印花']);
    expect(w.findAll('.faq__question-text').map((q) => q.text())).toEqual(['A1?', 'A2?', 'B1?', 'B2?']);
    expect(answers(w)).toEqual([]);
    expect(fake.feedback.loading).toEqual([{ op: 'show', mask: false }, { op: 'hide' }]);
  });

  // Each tap: [category, question] for a question row, [category] for a heading.
  it.each<[string, number[][], string[]]>([
    [
      'the second question of the first category twice',
      [
        [0, 1],
        [0, 1],
      ],
      [],
    ],
    [
      'a first question, then the first question of the second category',
      [
        [0, 0],
        [1, 0],
      ],
      ['b1'],
    ],
    ['the heading of the second category, nothing opened before', [[1]], ['b1']],
    [
      'a question, then another in the same category',
      [
        [0, 0],
        [0, 1],
      ],
      ['a2'],
    ],
    ['an open question, then its own heading', [[0, 1], [0]], ['a2']],
  ])('tapping %s leaves open %o', async (_case, taps, open) => {
    const w = await mounted();
    for (const [c, q] of taps) {
      // The comparison is with undefined because 0 is a valid question index: [0, 0] is a question
      // tap, [0] a heading tap.
      if (q === undefined) await w.findAll('.faq__heading')[c!]!.trigger('click');
      else await question(w, c!, q).trigger('click');
    }
    // Opening a question closes the one open before, even in another category: [0, 0] then [1, 0]
    // leaves just b1. A heading opens its first question when nothing there is open, but leaves a2
    // alone when its category already shows it.
    expect(answers(w)).toEqual(open);
  });

  it('leaves an open answer open when its own text is tapped', async () => {
    const w = await mounted();
    await question(w, 1, 1).trigger('click');
    // A tap on the answer must not count as a second tap on its question, which would close it.
    await w.find('.faq__answer').trigger('click');
    expect(answers(w)).toEqual(['b2']);
    expect(question(w, 1, 1).attributes('aria-expanded')).toBe('true');
  });

  it('lists nothing after a failed load', async () => {
    fake.http.reply('/api/questions/get-multi', refused('維護中'));
    const w = await mounted();
    expect(w.findAll('.faq__category')).toHaveLength(0);
    expect(toastTexts(fake)).toEqual(['維護中']);
    expect(fake.feedback.loadingShown).toBe(false);
  });

  it('reads malformed entries as empty instead of failing', () => {
    // The null entry disappears, the number 3 becomes the text '3', and {} and 'x' together leave
    // one question with empty texts.
    expect(readQuestions([null, { questioncategoryname: 3, questionresdtos: [{}, 'x'] }])).toEqual([
      { questioncategoryname: '3', questionresdtos: [{ questionname: '', description: '' }] },
    ]);
    // A reply that is no list at all gives an empty list, so the page can render it without a
    // special case.
    expect(readQuestions({ not: 'a list' })).toEqual([]);
  });
});
