/**
 * Makes the stylesheets that index.html preloads (the app's and the splash page's) the page's own.
 * The import helper of a lazily loaded chunk adds a stylesheet for each sheet the chunk needs and
 * waits for it to load, unless the page has that sheet already; taken here, as the entry runs, the
 * app's first imports find them in place. They are preloaded, so they apply at once, and a sheet a
 * script adds does not hold back the page's first paint.
 */
export function takePreloadedStylesheets(doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]'))
    link.rel = 'stylesheet';
}
