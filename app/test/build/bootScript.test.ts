// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { allowInlineScript, scriptHash } from '../../build/bootScript';

/**
 * Spreads the meta tag over several lines, so the policy has to be found across line breaks as
 * well.
 */
const page = (policy: string) =>
  `<head>\n    <meta\n      http-equiv="Content-Security-Policy"\n      content="${policy}"\n    />\n</head>`;

describe('the boot script in the page policy', () => {
  it('names the script by its SHA-256 in script-src only, leaving the other directives as they are', () => {
    const hash = scriptHash('console.log(1)');
    // The single quotes are part of the value: a policy source of this kind is written quoted,
    // with the digest in base64.
    expect(hash).toBe("'sha256-CihokcEcBW4atb/CW/XWsvWwbTjqwQlE9nj9ii5ww5M='");
    const html = allowInlineScript(page("default-src 'self'; script-src 'self'; object-src 'none'"), hash);
    expect(html).toContain(`content="default-src 'self'; script-src 'self' ${hash}; object-src 'none'"`);
  });

  // Without a script-src to extend, the build must stop, as the hash would have no place to go.
  it.each([
    ['no policy at all', '<head></head>'],
    ['a policy without script-src', page("default-src 'self'")],
  ])('refuses to build a page with %s', (_case, html) => {
    expect(() => allowInlineScript(html, "'sha256-x'")).toThrow(/policy|Content-Security-Policy/);
  });
});
