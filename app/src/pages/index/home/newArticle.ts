import { shallowRef } from 'vue';
import { api } from '@/api';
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
    try {
      const reply = await api.getArticleList({ 'article-category-id': 0, 'show-type': 2 });
      list.value = itemsOf(reply.data).map((item) => ({
        id: text(item.id),
        coverurl: text(item.coverurl),
        title: text(item.title),
      }));
    } catch {
      // reported by the request routine; the block stays hidden
    }
  }

  function more(): void {
    useAppState().changeTabbar(ARTICLE_TAB);
  }

  function open(article: LatestArticle): void {
    void toPage('articleDetail', idQuery(article.id));
  }

  return { list, load, more, open };
}
