/*
 * Hands takePreloadedStylesheets a separate document whose head mixes stylesheets, preloads and a
 * prefetch, and compares the links that are left afterwards.
 */
import { describe, expect, it } from 'vitest';
import { takePreloadedStylesheets } from '../../src/platform/dom/preloadedStyles';

describe("the preloaded stylesheets taken as the page's own", () => {
  it('turns only style preloads into stylesheets, in place', () => {
    // The sheets as data addresses: the test page loads what becomes a stylesheet.
    const doc = document.implementation.createHTMLDocument('');
    doc.head.innerHTML = [
      '<link rel="stylesheet" href="data:text/css,/*index.css*/">',
      '<link rel="modulepreload" href="/a/app.js">',
      '<link rel="preload" as="style" href="data:text/css,/*app.css*/">',
      '<link rel="preload" as="image" href="/a/logo.png">',
      '<link rel="prefetch" href="data:text/css,/*tab.css*/">',
      '<link rel="preload" as="style" href="data:text/css,/*page.css*/">',
    ].join('');
    takePreloadedStylesheets(doc);
    const links = [...doc.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`);
    // The list is compared in document order, so a link that was dropped, doubled or moved to the
    // end fails here. Order matters because of the cascade: of two equally specific rules, the one
    // in the later stylesheet wins.
    expect(links).toEqual([
      'stylesheet data:text/css,/*index.css*/',
      'modulepreload /a/app.js',
      'stylesheet data:text/css,/*app.css*/',
      'preload /a/logo.png',
      'prefetch data:text/css,/*tab.css*/',
      'stylesheet data:text/css,/*page.css*/',
    ]);
  });
});
