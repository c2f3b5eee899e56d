import type { PageQuery } from './definitions';

/** Splits a page address into its path and its query text (without "?"); a "#" part is dropped. */
export function splitUrl(url: string): { path: string; search: string } {
  const hash = url.indexOf('#');
  const bare = hash < 0 ? url : url.slice(0, hash);
  const mark = bare.indexOf('?');
  return mark < 0 ? { path: bare, search: '' } : { path: bare.slice(0, mark), search: bare.slice(mark + 1) };
}

/**
 * The query of a page address as a record, percent-decoded the way URLSearchParams decodes
 * ("+" is a blank, "%" not followed by two hex digits stays as written, escaped bytes that are not
 * UTF-8 read as U+FFFD). The first of repeated names wins.
 */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {};
  for (const [name, value] of new URLSearchParams(search)) {
    if (!(name in query)) query[name] = value;
  }
  return query;
}
