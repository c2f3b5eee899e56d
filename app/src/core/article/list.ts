import { reactive, shallowRef, watch } from 'vue';
import { t } from '../i18n';
import { toPage } from '../routes';
import { useAppState } from '../state';
import { call, succeeded } from '../replies/call';
import { readArticlePage, readCategories, type ArticleCategory, type ArticleSummary } from './records';
import { listRows } from './rows';
import { shareArticle } from './share';
import { applyArticleState, flipArticle, writeArticleState, type ArticleAction } from './state';

export const ARTICLE_PAGE_SIZE = 20;

type PageFields = { 'article-category-id': number; 'page-index': number; 'page-size': number };

/** Where a list gets its pages and how it behaves: the articles tab or the bookmarks page. */
export interface ArticleListKind {
  /** The endpoint of its pages. */
  endpoint: 'getArticleList' | 'getCollectarticleList';
  /** The busy indicator shows for page 1 too (else only from page 2 on). */
  busyOnFirstPage: boolean;
  /** The list holds bookmarks only: a row unbookmarked leaves it, and every change is written for the tab. */
  bookmarksOnly: boolean;
}

export const articlesTab: ArticleListKind = {
  endpoint: 'getArticleList',
  busyOnFirstPage: false,
  bookmarksOnly: false,
};

export const bookmarksList: ArticleListKind = {
  endpoint: 'getCollectarticleList',
  busyOnFirstPage: true,
  bookmarksOnly: true,
};

function categoryNumber(id: number | string): number {
  const n = Number(id);
  return Number.isFinite(n) ? n : 0;
}

/**
 * An article list with its category bar: categories ("所有" first), paging, like, bookmark,
 * share and opening a row. It follows the article state records that other pages write.
 */
export function useArticleList(kind: ArticleListKind) {
  const appState = useAppState();
  const state = reactive({
    classifyList: [] as ArticleCategory[],
    classifyId: 0 as number | string,
    // A plain array replaced on change (see listRows); only its rows are reactive.
    articleList: shallowRef<ArticleSummary[]>([]),
    pageIndex: 0,
    pageSize: ARTICLE_PAGE_SIZE,
    hasNext: false,
  });
  // A category change starts a new generation: replies to an older one are dropped.
  let generation = 0;
  let loadingPage = false;

  async function loadPage(): Promise<void> {
    state.pageIndex += 1;
    const page = state.pageIndex;
    const mine = generation;
    loadingPage = true;
    const fields: PageFields = {
      'article-category-id': categoryNumber(state.classifyId),
      'page-index': page,
      'page-size': state.pageSize,
    };
    const busy = kind.busyOnFirstPage || page !== 1 ? ({ busy: 'passive' } as const) : {};
    const received = await call(kind.endpoint, fields, readArticlePage, busy);
    if (!received) {
      if (mine === generation) {
        // The page can be asked for again by the next scroll to the end.
        state.pageIndex = page - 1;
        loadingPage = false;
      }
      return;
    }
    if (mine !== generation) return;
    loadingPage = false;
    state.hasNext = received.hasNext;
    const rows = listRows(received.items);
    state.articleList = page === 1 ? rows : [...state.articleList, ...rows];
  }

  /**
   * Load sequence: the categories, then the first page of all articles. Without the categories
   * (a failed request) the bar holds "所有" alone and the articles of all categories still load.
   */
  async function load(): Promise<void> {
    const categories = (await call('getArticleCategory', {}, readCategories)) ?? [];
    state.classifyList = [{ id: 0, name: t('common.all') }, ...categories];
    state.classifyId = state.classifyList[0]!.id;
    generation++;
    state.pageIndex = 0;
    await loadPage();
  }

  /** The frame's end-of-scroll report: the next page, while the backend has one and none is on its way. */
  async function scrollTolower(): Promise<void> {
    if (!state.hasNext || loadingPage) return;
    await loadPage();
  }

  async function changeClassify(record: ArticleCategory): Promise<void> {
    if (record.id === state.classifyId) return;
    state.classifyId = record.id;
    generation++;
    state.pageIndex = 0;
    await loadPage();
  }

  function removeRow(row: ArticleSummary): void {
    const index = state.articleList.indexOf(row);
    if (index !== -1) state.articleList = state.articleList.filter((_, i) => i !== index);
  }

  /** Like (0) or bookmark (1) from a row; the row changes only when the backend has taken it. */
  async function likeOrCollect(row: ArticleSummary, type: ArticleAction): Promise<void> {
    if (!(await call('likeCollectArticle', { 'article-id': row.id, type }, succeeded))) return;
    flipArticle(row, type);
    if (!kind.bookmarksOnly) return;
    writeArticleState(row);
    if (!row.iscollect) removeRow(row);
  }

  function share(row: ArticleSummary): void {
    shareArticle(row.title, row.id);
  }

  async function open(row: ArticleSummary): Promise<void> {
    await toPage('articleDetail', `?id=${encodeURIComponent(String(row.id))}`);
  }

  // Pages above this one (the detail page, the bookmarks page) report their changes here.
  watch(
    () => appState.upArticleListOption,
    (record) => {
      const row = applyArticleState(state.articleList, record);
      if (row && kind.bookmarksOnly && !row.iscollect) removeRow(row);
    },
  );

  return { state, load, scrollTolower, changeClassify, likeOrCollect, share, open };
}

export type ArticleListPage = ReturnType<typeof useArticleList>;
