import { reactive } from 'vue';
import { call } from '@/core/replies/call';
import { isRecord } from '@/core/records';
import { fieldsOf, type Item, type Reply } from '@/core/replies/fields';

export interface Question {
  questionname: string;
  description: string;
}

export interface QuestionCategory {
  questioncategoryname: string;
  questionresdtos: Question[];
}

type QuestionCategoryReply = Item<Reply<'questions'>>;

/** The categories of a `questions` reply; malformed entries read as empty texts and lists. */
export function readQuestions(data: unknown): QuestionCategory[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((record) => {
    const c = fieldsOf<QuestionCategoryReply>(record);
    const questions = c.value('questionresdtos');
    return {
      questioncategoryname: c.text('questioncategoryname'),
      questionresdtos: (Array.isArray(questions) ? questions : []).filter(isRecord).map((entry) => {
        const q = fieldsOf<Item<QuestionCategoryReply['questionresdtos']>>(entry);
        return { questionname: q.text('questionname'), description: q.text('description') };
      }),
    };
  });
}

/** The FAQ: questions by category, at most one answer open. */
export function useFaqPage() {
  const state = reactive({
    questionList: [] as QuestionCategory[],
    nowIndex: 0,
    nowIndexs: 0,
    showItem: false,
  });

  async function load(): Promise<void> {
    const questions = await call('questions', {}, readQuestions, { busy: 'passive' });
    if (questions) state.questionList = questions;
  }

  /** Whether the answer of question `q` in category `c` shows. */
  function isOpen(c: number, q: number): boolean {
    return state.showItem && state.nowIndex === c && state.nowIndexs === q;
  }

  /** The question step of a tap on a question's row; the category step follows from the block. */
  function tapQuestion(q: number): void {
    if (q === state.nowIndexs) state.showItem = !state.showItem;
    else {
      state.nowIndexs = q;
      state.showItem = true;
    }
  }

  /** The category step, for every tap inside category `c`'s block. */
  function tapCategory(c: number): void {
    if (c !== state.nowIndex) state.showItem = true;
    state.nowIndex = c;
  }

  return { state, load, isOpen, tapQuestion, tapCategory };
}
