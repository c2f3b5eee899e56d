import type { ArticleListOption } from '../state';
import { useAppState } from '../state';
import { sameId } from '../selectedId';

export interface ArticleFlags {
  id: number | string;
  islike: boolean;
  iscollect: boolean;
  thumbscount: number;
}

/** Writes the article state record, a new one on every change, so lists beneath follow. */
export function writeArticleState(flags: ArticleFlags): void {
  const { id, islike, iscollect, thumbscount } = flags;
  useAppState().changeArticleListOption({ id, islike, iscollect, thumbscount });
}

/**
 * Copies a state record into the row of the same article (ids compared by value: 12 and "12"
 * match). Returns the row it changed, if any.
 */
export function applyArticleState<R extends ArticleFlags>(
  rows: readonly R[],
  record: ArticleListOption | null | undefined,
): R | undefined {
  if (!record) return undefined;
  const row = rows.find((r) => sameId(r.id, record.id));
  if (!row) return undefined;
  row.iscollect = Boolean(record.iscollect);
  row.islike = Boolean(record.islike);
  if (typeof record.thumbscount === 'number' && Number.isFinite(record.thumbscount)) {
    row.thumbscount = record.thumbscount;
  }
  return row;
}

/** 0 like, 1 bookmark: the `type` of `likeCollectArticle`. */
export type ArticleAction = 0 | 1;

/** Flips what a successful like (0) or bookmark (1) changed. */
export function flipArticle(row: Omit<ArticleFlags, 'id'>, type: ArticleAction): void {
  if (type === 0) {
    row.islike = !row.islike;
    row.thumbscount = Math.max(0, row.thumbscount + (row.islike ? 1 : -1));
  } else {
    row.iscollect = !row.iscollect;
  }
}
