/*
 * Tests the two PostCSS build steps, mostly through the string functions they export, with one run
 * of the rpx plugin over a whole rule.
 */
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { localFontSources } from '../build/postcss-local-fonts';
import postcssRpx, { rpxToCalc } from '../build/postcss-rpx';

describe('rpx conversion', () => {
  // CSS allows a calc() inside another, so a length that already stands in one is wrapped like the
  // rest.
  it.each([
    ['135rpx', 'calc(135 * var(--rpx))'],
    ['0 26rpx 30rpx', '0 calc(26 * var(--rpx)) calc(30 * var(--rpx))'],
    ['-12.5rpx', 'calc(-12.5 * var(--rpx))'],
    ['calc(100vh - 135rpx)', 'calc(100vh - calc(135 * var(--rpx)))'],
    ['12px', '12px'],
  ])('%s → %s', (input, output) => {
    expect(rpxToCalc(input)).toBe(output);
  });

  it('rewrites declarations and leaves selectors alone', async () => {
    const out = await postcss([postcssRpx()]).process('.rpx-box { height: 200rpx; }', { from: undefined });
    expect(out.css).toBe('.rpx-box { height: calc(200 * var(--rpx)); }');
  });
});

describe('font sources', () => {
  // Sources on another host go, whether written with a scheme or with two slashes; one leading
  // slash is local. The data address holds a comma itself, so the list cannot simply be split at
  // each comma.
  it.each([
    [
      'url(data:font/woff2;base64,AAA=) format("woff2"),url(//cdn.example/f.woff) format("woff")',
      'url(data:font/woff2;base64,AAA=) format("woff2")',
    ],
    [
      'url(/fonts/a.woff2) format("woff2"), url(https://cdn.example/a.woff)',
      'url(/fonts/a.woff2) format("woff2")',
    ],
    ['local("Noto Sans TC"), url(/a.woff2)', 'local("Noto Sans TC"),url(/a.woff2)'],
  ])('%s', (input, output) => {
    expect(localFontSources(input)).toBe(output);
  });
});
