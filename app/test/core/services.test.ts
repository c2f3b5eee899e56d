/*
 * Checks three independent helpers that prepare backend content for display: date shortening, the
 * verdict on rich text, and the test of which addresses may be opened. The rich-text check reads
 * its patterns from storage, so those tests write a list first and a fresh fake platform is made
 * before each. The address check depends on a host from the environment and is therefore imported
 * again after that variable is set.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../src/platform/fake';
import { formatDate } from '../../src/core/formatDate';
import { checkRichTextData } from '../../src/core/richText';
import { addressShape, checkUrl } from '../../src/core/checkUrl';
import { freshApp } from './harness';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = freshApp());
});

describe('formatDate', () => {
  // The text is cut at the first space and slashes become dots; nothing is parsed as a date. So
  // '2023/5/1  08:00' gives '2023.5.1' without padding, and hyphens stay as they are.
  it.each([
    ['2023/05/01 10:30:00', '2023.05.01'],
    ['2023/05/01', '2023.05.01'],
    ['2023-05-01 10:30', '2023-05-01'],
    ['2023/5/1  08:00', '2023.5.1'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});

describe('checkRichTextData', () => {
  // Stores a well-formed list. The table below writes raw text instead, because it needs values
  // that stringify could not produce.
  const list = (patterns: unknown) => fake.storage.set('strRegexList', JSON.stringify(patterns));

  // undefined means that no verdict was possible and is distinct from false, a refusal. One
  // unusable pattern is enough to withhold the verdict.
  it.each([
    ['no list stored', null, '<p>hi</p>', undefined],
    ['an empty stored text', '', '<p>hi</p>', undefined],
    ['a list that is not JSON', '[<script', '<p>hi</p>', undefined],
    ['a stored value that is no list', '{"a":1}', '<p>hi</p>', undefined],
    ['an invalid pattern', '["(unclosed"]', '<p>hi</p>', undefined],
    ['a pattern that is not a text', '[1]', '<p>hi</p>', undefined],
  ])('gives no verdict with %s', (_case, stored, text, verdict) => {
    if (stored !== null) fake.storage.set('strRegexList', stored);
    expect(checkRichTextData(text)).toBe(verdict);
  });

  // The word SCRIPT alone passes because the first pattern needs an opening bracket before it.
  // 'onclick=' is caught by the second pattern, which wants a word starting with "on" followed by
  // an equals sign.
  it.each([
    ['<p>a <script>alert(1)</script></p>', false],
    ['<p>harmless</p>', true],
    ['<p>SCRIPT in capitals</p>', true],
    ['<p onclick="x()">handler</p>', false],
    ['', true],
  ])('with forbidden patterns, %j → %s', (text, verdict) => {
    list(['<script[^>]*>', '\\bon[a-z]+\\s*=']);
    expect(checkRichTextData(text)).toBe(verdict);
  });

  // "." matches a line break too, so splitting a forbidden text over lines does not get it through.
  it.each([
    ['on one line', '<p><script>alert(1)</script></p>', false],
    ['across lines', '<p><script>\nalert(1)\n</script></p>', false],
    ['with Windows line ends', '<p><script>\r\nalert(1)</script></p>', false],
    ['split but harmless', '<p>script\n</p>', true],
  ])('a pattern with "." refuses a match %s', (_case, text, verdict) => {
    list(['<script>.*</script>']);
    expect(checkRichTextData(text)).toBe(verdict);
  });

  it('gives true for an empty list', () => {
    list([]);
    expect(checkRichTextData('<b>x</b>')).toBe(true);
  });
});

describe('checkUrl', () => {
  let check: typeof checkUrl;
  beforeAll(async () => {
    // The order matters: the module is already loaded by the import at the top, so the host is
    // stubbed, the module cache emptied, and a new copy imported that sees the stubbed value.
    vi.stubEnv('VITE_API_HOST', 'api.verdalo.com');
    vi.resetModules();
    ({ checkUrl: check } = await import('../../src/core/checkUrl'));
  });
  // The cache is emptied again so that a later import does not receive the copy made with the
  // stubbed host.
  afterAll(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['https://api.verdalo.com/terms/1.html', true],
    ['https://api.verdalo.com/static/privacy-policy.html', true],
    ['https://other.example.com/terms.html', false],
    ['https://api.verdalo.com/terms.pdf', false],
    ['http://api.verdalo.com/terms.html', false],
    ['https://API.verdalo.com/terms.html', false],
    ['https://api.verdalo.com.evil.io/terms.html', false],
    ['https://api.verdalo.com@evil.io/terms.html', false],
    ['', false],
  ])('%s → %s', (address, allowed) => {
    expect(check(address)).toBe(allowed);
  });

  // The shape alone is looser than checkUrl: it takes a missing scheme, ftp, an IP address, user
  // information and a port such as 8080. It still refuses a five-digit port, spaces, capitals in
  // the host and a one-letter last label.
  it.each([
    ['https://api.verdalo.com/files/terms-1.html', true],
    ['api.verdalo.com', true],
    ['http://user@www.verdalo.com:8080/a/b.html', true],
    ['ftp://10.0.0.1/', true],
    ['https://api.verdalo.com/a_b/c(1).html?x=1&y=2#top', true],
    ['https://Api.verdalo.com/terms.html', false],
    ['https://api.verdalo.c/terms.html', false],
    ['https://api.verdalo.com:12345/terms.html', false],
    ['https://api.verdalo.com/terms page.html', false],
    [' https://api.verdalo.com/terms.html', false],
    ['javascript://api.verdalo.com/%0aalert(1)', false],
  ])('address shape %s → %s', (address, allowed) => {
    expect(addressShape.test(address)).toBe(allowed);
  });
});
