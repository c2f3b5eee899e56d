import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';

export { ok, refused, setUp, settle, mountPage, toastTexts } from '../login/fixtures';

export const CATEGORIES = '/api/apparticle/get-article-category';
export const LIST = '/api/apparticle/get-article-list';
export const BOOKMARKS = '/api/apparticle/get-collectarticle-list';
export const LIKE = '/api/apparticle/like-collect-article';
export const DETAIL = '/api/apparticle/get-article-detail';
export const REWARD = '/api/apparticle/get-reword-stamp';

/** A row as the backend sends it (hyphen-free keys are fine: the request routine normalises). */
export function summary(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    coverurl: `/content/cover/a${id}.svg`,
    title: `文章${id}`,
    'publication-date': '2026/11/02 10:30:00',
    thumbscount: 10,
    islike: false,
    iscollect: false,
    ...fields,
  };
}

/** Page `page` of rows `first`, `first + 1`, … */
export function pageOf(first: number, count: number, hasNext: boolean) {
  return { hasNext, items: Array.from({ length: count }, (_, i) => summary(first + i)) };
}

export const calls = (fake: FakePlatform, path: string): HttpRequest[] =>
  fake.http.requests.filter((r) => r.url.split('?')[0]!.endsWith(path));

/** The fields a request carried (JSON body or query). */
export function fieldsOf(request: HttpRequest): Record<string, unknown> {
  return (request.data ?? request.params ?? {}) as Record<string, unknown>;
}

/** A reply the test releases itself, to order replies as it likes. */
export function held() {
  let release!: (answer: { data: unknown }) => void;
  const answer = new Promise<{ data: unknown }>((resolve) => (release = resolve));
  return { answer, release };
}
