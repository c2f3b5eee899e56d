/*
 * Supplies the home page's block of latest articles: `load` reduces the reply to id, cover and
 * title, `more` switches to the articles tab, and `open` passes the id on to the detail page.
 */
import { shallowRef } from 'vue';
import { call } from '@/core/replies/call';
import { toPage } from '@/core/routes';
import { useAppState } from '@/core/state';
import { idQuery, itemsOf, text } from './records';
import { fieldsOf, type Item, type Reply } from '@/core/replies/fields';

export interface LatestArticle {
  id: string;
  coverurl: string;
  /** Rich text. */
  title: string;
}

/** The articles tab's index in the tab bar. */
const ARTICLE_TAB = 4;

/** The latest-articles block (`newArticle`). */
export function useNewArticle() {
  // Shallow: the view updates when the whole array is replaced, as `load` does, not when an
  // article inside it is changed.
  const list = shallowRef<LatestArticle[]>([]);

  async function load(): Promise<void> {
    const read = (data: unknown): LatestArticle[] =>
      itemsOf(data).map((item) => {
        const f = fieldsOf<Item<Reply<'getArticleList'>['items']>>(item);
        return {
          id: text(f.value('id')),
          coverurl: text(f.value('coverurl')),
          title: text(f.value('title')),
        };
      });
    // On a failure the block stays hidden.
    const articles = await call('getArticleList', { 'article-category-id': 0, 'show-type': 2 }, read);
    // A successful reply without articles gives an empty array, which still replaces the list.
    if (articles) list.value = articles;
  }

  function more(): void {
    useAppState().changeTabbar(ARTICLE_TAB);
  }

  function open(article: LatestArticle): void {
    void toPage('articleDetail', idQuery(article.id));
  }

  return { list, load, more, open };
}
