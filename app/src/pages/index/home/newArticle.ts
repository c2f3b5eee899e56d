import { shallowRef } from 'vue';
import { call } from '@/core/replies/call';
import { toPage } from '@/core/routes';
import { useAppState } from '@/core/state';
import { idQuery, itemsOf, text } from './records';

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
  const list = shallowRef<LatestArticle[]>([]);

  async function load(): Promise<void> {
    const read = (data: unknown): LatestArticle[] =>
      itemsOf(data).map((item) => ({
        id: text(item.id),
        coverurl: text(item.coverurl),
        title: text(item.title),
      }));
    // On a failure the block stays hidden.
    const articles = await call('getArticleList', { 'article-category-id': 0, 'show-type': 2 }, read);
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
