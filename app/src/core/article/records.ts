import { formatDate } from '../formatDate';
import { isRecord } from '../records';
import { isWebAddress } from '../webAddress';
import { fieldsOf, type Item, type Reply } from '../replies/fields';

type ArticleSummaryReply = Item<Reply<'getArticleList'>['items']>;

/** A category of the category bar; id 0 stands for all categories. */
export interface ArticleCategory {
  id: number | string;
  name: string;
}

/** One row of an article list. */
export interface ArticleSummary {
  id: number | string;
  coverurl: string;
  title: string;
  /** Already formatted for the lists ("2023.05.01"). */
  publicationdate: string;
  thumbscount: number;
  islike: boolean;
  iscollect: boolean;
}

export interface ArticlePage {
  hasNext: boolean;
  items: ArticleSummary[];
}

/** An id as the backend sends it: a number or a non-empty text; anything else is no id. */
export function idOf(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;

/** The categories of a `getArticleCategory` reply; entries without an id are left out. */
export function readCategories(data: unknown): ArticleCategory[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((entry) => {
    if (!isRecord(entry)) return [];
    const f = fieldsOf<Item<Reply<'getArticleCategory'>>>(entry);
    const id = idOf(f.value('id'));
    return id === undefined ? [] : [{ id, name: textOf(f.value('name')) }];
  });
}

/** One row, or undefined for an entry without an id (it could not be opened, liked or matched). */
export function readSummary(entry: unknown): ArticleSummary | undefined {
  if (!isRecord(entry)) return undefined;
  const f = fieldsOf<ArticleSummaryReply>(entry);
  const id = idOf(f.value('id'));
  if (id === undefined) return undefined;
  return {
    id,
    coverurl: textOf(f.value('coverurl')),
    title: textOf(f.value('title')),
    publicationdate: formatDate(textOf(f.value('publicationdate'))),
    thumbscount: countOf(f.value('thumbscount')),
    islike: f.flag('islike'),
    iscollect: f.flag('iscollect'),
  };
}

/** A page of `getArticleList` or `getCollectarticleList`, with the dates formatted. */
export function readArticlePage(data: unknown): ArticlePage {
  if (!isRecord(data)) return { hasNext: false, items: [] };
  const f = fieldsOf<Reply<'getArticleList'>>(data);
  const list = f.value('items');
  const items = Array.isArray(list) ? list : [];
  return {
    hasNext: f.flag('hasNext'),
    items: items.flatMap((entry) => readSummary(entry) ?? []),
  };
}

/** The article detail as the detail page uses it. */
export interface ArticleDetail {
  title: string;
  publicationdate: string;
  content: string;
  /**
   * The web page of a linked article; null for an article the app renders itself; empty for a
   * linked article whose address is not an http(s) address (nothing opens, nothing is earned).
   */
  linkurl: string | null;
  isreword: boolean;
  /** Seconds still to read for the reward; null: the article pays no reading reward. */
  keepseconds: number | null;
  iscollect: boolean;
  islike: boolean;
  thumbscount: number;
}

/** The detail of a `getArticleDetail` reply, or null when the reply holds none. */
export function readArticleDetail(data: unknown): ArticleDetail | null {
  if (!isRecord(data)) return null;
  const f = fieldsOf<Reply<'getArticleDetail'>>(data);
  const raw = f.value('linkurl');
  const link = typeof raw === 'string' ? raw.trim() : raw == null ? '' : null;
  const keep = f.value('keepseconds');
  return {
    title: textOf(f.value('title')),
    publicationdate: textOf(f.value('publicationdate')),
    content: textOf(f.value('content')),
    linkurl: link === '' ? null : isWebAddress(link) ? link : '',
    isreword: f.flag('isreword'),
    // A count the timer cannot run (negative, fractional, not a number) pays nothing.
    keepseconds: typeof keep === 'number' && Number.isInteger(keep) && keep >= 0 ? keep : null,
    iscollect: f.flag('iscollect'),
    islike: f.flag('islike'),
    thumbscount: countOf(f.value('thumbscount')),
  };
}
