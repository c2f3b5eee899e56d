import DOMPurify from 'dompurify';
import type { Config, DOMPurify as Purifier } from 'dompurify';
import { readPlain } from './storage';
import { StorageKey } from './storageKeys';

/**
 * Checks backend rich text against the stored forbidden patterns ("strRegexList"): false at the
 * first pattern found anywhere in the text, true when none is. No verdict (undefined) when no
 * usable list is stored or a pattern does not compile; callers show nothing unless the verdict
 * is true.
 */
export function checkRichTextData(text: string | null | undefined): boolean | undefined {
  const stored = readPlain(StorageKey.strRegexList);
  if (!stored) return undefined;
  const patterns = patternsOf(stored);
  if (!patterns) return undefined;
  const subject = text ?? '';
  return !patterns.some((pattern) => pattern.test(subject));
}

// The compiled list of the last stored text: a long list checks every row with the same patterns.
let compiled: { stored: string; patterns: RegExp[] | undefined } | undefined;

function patternsOf(stored: string): RegExp[] | undefined {
  if (compiled?.stored !== stored) compiled = { stored, patterns: compilePatterns(stored) };
  return compiled.patterns;
}

function compilePatterns(stored: string): RegExp[] | undefined {
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  const patterns: RegExp[] = [];
  for (const source of list) {
    if (typeof source !== 'string') return undefined;
    try {
      // Single-line mode: "." also matches line breaks, so a pattern spanning lines still refuses.
      patterns.push(new RegExp(source, 's'));
    } catch {
      return undefined;
    }
  }
  return patterns;
}

// Only web links, relative addresses and fragments: anything whose scheme is not http(s) fails.
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const SANITIZE: Config = {
  FORBID_TAGS: ['style', 'form', 'iframe', 'base', 'meta', 'object', 'embed'],
  FORBID_ATTR: ['target'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
};

let purifier: Purifier | undefined;

function getPurifier(): Purifier {
  if (purifier) return purifier;
  // The one named exception to the platform boundary: the sanitiser needs the page's own window.
  // eslint-disable-next-line no-restricted-globals
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer');
    // Backend content may style itself but never leave its box: nothing fixed or sticky over the
    // app's own controls.
    const style = (node as Element & { style?: CSSStyleDeclaration }).style;
    if (style && /^(fixed|sticky)$/i.test(style.position)) style.removeProperty('position');
    if (node.getAttribute?.('style') === '') node.removeAttribute('style');
  });
  purifier = instance;
  return instance;
}

/** Backend HTML made safe to render: no scripts, handlers, frames, forms, styles sheets or foreign schemes. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  // Without "<" or "&" there is no markup and no entity: the text shows as it stands.
  if (!/[<&]/.test(html)) return html;
  return getPurifier().sanitize(html, SANITIZE);
}

/** Rich text as a page shows it: sanitised when `checkRichTextData` allows it, else empty. */
export function richTextToShow(html: string | null | undefined): string {
  return checkRichTextData(html) === true ? sanitizeHtml(html) : '';
}
