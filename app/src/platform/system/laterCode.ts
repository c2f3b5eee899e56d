/** The id of the inert template in index.html that holds the start tab's preload hints. */
export const LATER_CODE_ID = 'later-code';
/** The id of the inert template in index.html that holds the main page's own preload hints. */
export const MAIN_PAGE_CODE_ID = 'main-page-code';

/** Stored once a start has taken the language file; its value does not matter here. */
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
 * On a start after one that took the language file, makes the main page's hints live at once: its
 * files then come from the browser's cache and cost no network, and fetched while the version check
 * is under way they are in and compiled by the time the splash page mounts the main page. A first
 * start leaves them to the splash page, after its own first paint.
 */
export function preloadMainPageOnLaterStart(
  doc: Document | undefined = globalThis.document,
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): void {
  let taken = false;
  try {
    taken = Boolean(storage?.getItem(LANGUAGE_FILE_TAKEN_KEY));
  } catch {
    // storage refused: treated as a first start
  }
  if (taken) takeHints(MAIN_PAGE_CODE_ID, doc);
}
