/** The id of the inert template in index.html that holds the start tab's preload hints. */
export const LATER_CODE_ID = 'later-code';
/** The id of the inert template in index.html that holds the main page's own preload hints. */
export const MAIN_PAGE_CODE_ID = 'main-page-code';

/**
 * Stored once a start has taken the language file; its value does not matter here. Spelled out, not
 * taken from the storage keys: those come with the shared core, which the entry must not load.
 */
const LANGUAGE_FILE_TAKEN_KEY = 'updateTime';

function takeHints(id: string, doc: Document | undefined): void {
  const template = doc?.getElementById(id);
  if (!template || !('content' in template) || template.hasAttribute('data-taken')) return;
  template.setAttribute('data-taken', '');
  doc!.head.append((template as HTMLTemplateElement).content.cloneNode(true));
}

/**
 * Makes the page's held-back preload hints live, once: the build puts the start tab's files and the
 * tab bar's images there, out of the way of the splash page's first paint.
 */
export function preloadLaterCode(doc: Document | undefined = globalThis.document): void {
  takeHints(LATER_CODE_ID, doc);
}

/**
 * Whether a start before this one took the language file: the app's files are then in the
 * browser's cache (a storage that refuses reads as a first start).
 */
export function isLaterStart(
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): boolean {
  try {
    return Boolean(storage?.getItem(LANGUAGE_FILE_TAKEN_KEY));
  } catch {
    return false;
  }
}

/**
 * Makes the main page's hints live, once. For a later start only: its files then come from the
 * browser's cache and cost no network, and fetched while the version check is under way they are
 * in and compiled by the time the splash page mounts the main page. A first start leaves them to
 * the splash page, after its own first paint.
 */
export function preloadMainPageCode(doc: Document | undefined = globalThis.document): void {
  takeHints(MAIN_PAGE_CODE_ID, doc);
}
