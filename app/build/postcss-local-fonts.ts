import type { Plugin } from 'postcss';

const REMOTE = /^url\(\s*['"]?(?:https?:)?\/\//i;

/**
 * Drops remote fallbacks from `@font-face` sources (a library's icon font lists a CDN copy after
 * its inline one): the app loads nothing from other hosts, and its CSP would refuse it anyway.
 */
export function localFontSources(value: string): string {
  return value
    .split(/,(?![^(]*\))/)
    .map((part) => part.trim())
    .filter((part) => !REMOTE.test(part))
    .join(',');
}

export default function postcssLocalFonts(): Plugin {
  return {
    postcssPlugin: 'postcss-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = localFontSources(decl.value);
          if (kept) decl.value = kept;
          else decl.remove();
        });
      },
    },
  };
}
postcssLocalFonts.postcss = true;
