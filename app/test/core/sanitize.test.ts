// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../../src/core/richText';

describe('sanitizeHtml', () => {
  // Results are compared as exact strings, so serialisation details count. Refused addresses lose
  // the attribute but keep their element. Dropping the form keeps its input, whereas a script or
  // style goes together with its text. Removing a position rewrites the style, which is why 'top:
  // 0' returns as 'top: 0px;', and a style left empty disappears altogether.
  it.each([
    ['a script', '<p>a</p><script>window.hit=1</script>', '<p>a</p>'],
    [
      'event handlers',
      '<img src="x.png" onerror="hit()"><b onclick="hit()">b</b>',
      '<img src="x.png"><b>b</b>',
    ],
    ['javascript: links', '<a href="javascript:hit()">x</a>', '<a>x</a>'],
    ['other schemes', '<a href="tel:123">t</a><img src="file:///etc/passwd">', '<a>t</a><img>'],
    [
      'forbidden tags',
      '<style>p{}</style><form><input></form><iframe src="https://x"></iframe><object></object><embed><base href="https://x"><meta http-equiv="refresh" content="0">',
      '<input>',
    ],
    [
      'fixed and sticky placement (the content stays in its box)',
      '<div style="position: fixed; top: 0; color: red">a</div><p style="position:sticky">b</p>',
      '<div style="top: 0px; color: red;">a</div><p>b</p>',
    ],
    [
      'targets of links',
      '<a href="https://a.test/" target="_top">a</a>',
      '<a href="https://a.test/" rel="noopener noreferrer">a</a>',
    ],
  ])('removes %s', (_case, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });

  // A style without a forbidden position comes back exactly as written, with no added semicolon.
  // Links that keep an address gain the rel value, even a fragment such as '#top'; the link whose
  // address was refused above does not.
  it.each([
    [
      'web links',
      '<a href="http://a.test/x">x</a>',
      '<a href="http://a.test/x" rel="noopener noreferrer">x</a>',
    ],
    [
      'relative addresses and fragments',
      '<a href="#top">t</a><img src="/files/a.png">',
      '<a href="#top" rel="noopener noreferrer">t</a><img src="/files/a.png">',
    ],
    [
      'inline styles and tables',
      '<p style="color: red">r</p><table><tbody><tr><td>1</td></tr></tbody></table>',
      '<p style="color: red">r</p><table><tbody><tr><td>1</td></tr></tbody></table>',
    ],
    ['embedded pictures', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
  ])('keeps %s', (_case, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });

  // Both a missing and an empty text give a string, so callers can insert the result without a
  // null check.
  it('gives an empty text for nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml('')).toBe('');
  });
});
