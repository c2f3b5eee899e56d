/**
 * The page stack. Pages are addressed by their paths ("/pages/login/login?type=1"); the page
 * table maps each path to a lazily loaded component. Every operation is asked for and carried
 * out afterwards: callers need not wait; the promise reports completion (a path missing from the
 * page table, or a page that fails to load, answers `ok: false`).
 */
export interface PageStack {
  /** Pushes the page of the address (path and optional query) over the current one. */
  push(url: string): Promise<{ ok: boolean }>;
  /** Replaces the whole stack by the page of the address. */
  replaceAll(url: string): Promise<{ ok: boolean }>;
  /** Goes back `delta` pages (default 1); on the entry page, leaves the app. */
  back(delta?: number): Promise<{ ok: boolean }>;
  /** Address of the top page, or '' before the first page. */
  current(): string;
  /**
   * Opens the page of the address ahead, hidden behind the live pages and with its events held,
   * so that a later `replaceAll` of the same address only has to bring it to the front. Another
   * push or replace-all drops it unseen. Nothing is prepared for the address of the top page, nor
   * once the page that was in front when it was asked for has left (`ok: false`).
   */
  prepare(url: string): Promise<{ ok: boolean }>;
  /**
   * Fetches the code of a page ahead of its first opening, which then takes this load up; a path
   * the table lacks does nothing, and a failed fetch is tried again at the opening.
   */
  preload(path: string): void;
}

/** Page events, in the order a page meets them. */
export type PageEvent = 'load' | 'show' | 'ready' | 'hide' | 'unload';

export type PageQuery = Record<string, string>;
