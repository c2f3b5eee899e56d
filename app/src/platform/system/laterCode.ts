/** The id of the inert template in index.html that holds the main page's preload hints. */
export const LATER_CODE_ID = 'later-code';

/**
 * Makes the page's held-back preload hints live, once: the build puts the main page's and its start
 * tab's files there, out of the way of the splash page's first paint.
 */
export function preloadLaterCode(doc: Document | undefined = globalThis.document): void {
  const template = doc?.getElementById(LATER_CODE_ID);
  if (!template || !('content' in template) || template.hasAttribute('data-taken')) return;
  template.setAttribute('data-taken', '');
  doc!.head.append((template as HTMLTemplateElement).content.cloneNode(true));
}
