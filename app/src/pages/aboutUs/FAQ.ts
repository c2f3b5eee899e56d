import { reactive } from 'vue';
import { call } from '@/core/replies/call';
import { isRecord, textOf } from '@/core/records';

export interface Question {
  questionname: string;
  description: string;
}

export interface QuestionCategory {
  questioncategoryname: string;
  questionresdtos: Question[];
}

/** The categories of a `questions` reply; malformed entries read as empty texts and lists. */
export function readQuestions(data: unknown): QuestionCategory[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((c) => ({
    questioncategoryname: textOf(c.questioncategoryname),
    questionresdtos: (Array.isArray(c.questionresdtos) ? c.questionresdtos : [])
      .filter(isRecord)
      .map((q) => ({
        questionname: textOf(q.questionname),
        description: textOf(q.description),
      })),
  }));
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
