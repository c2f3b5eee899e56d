/*
 * Tests the rules that decide, at start-up, whether a language file is downloaded and whether a
 * version reply counts as a success. readDateTime turns several notations into milliseconds, and
 * languageFileDecision compares the received and stored times with it, returning an address with
 * the time to store, or null. All functions are called with plain values.
 */
import { describe, expect, it } from 'vitest';
import { languageFileDecision, readDateTime } from '../../src/core/startup/languageFile';
import { versionSucceeded } from '../../src/core/startup/versionCheck';

const local = (...parts: number[]) =>
  new Date(parts[0]!, parts[1]! - 1, parts[2], parts[3], parts[4], parts[5]).getTime();

describe('reading update times', () => {
  // A text without a zone is read as local time, and missing parts count as zero. With an offset
  // the instant is absolute: 10:00 at +08:00 is 02:00 UTC, and 10:00:00.5 at -0130 is 11:30:00.5
  // UTC.
  it.each([
    ['2026/12/01 10:00:00', local(2026, 12, 1, 10, 0, 0)],
    ['2026-12-01 10:00:00', local(2026, 12, 1, 10, 0, 0)],
    ['2026/12-01 10:00:00', local(2026, 12, 1, 10, 0, 0)],
    ['2026/1/5 9:05', local(2026, 1, 5, 9, 5, 0)],
    ['2026/12/01', local(2026, 12, 1, 0, 0, 0)],
    ['2026-12-01T02:00:00.000Z', Date.UTC(2026, 11, 1, 2, 0, 0)],
    ['2026-12-01T10:00:00+08:00', Date.UTC(2026, 11, 1, 2, 0, 0)],
    ['2026-12-01T10:00:00.5-0130', Date.UTC(2026, 11, 1, 11, 30, 0, 500)],
  ])('%s', (text, expected) => {
    expect(readDateTime(text)).toBe(expected);
  });

  // Date would roll 30 February over into March, so the parts need a range check of their own.
  // Bare millisecond counts are refused, both as text and as a number.
  it.each([
    '',
    'yesterday',
    '2026/13/01 10:00:00',
    '2026/02/30',
    '2026/12/01 24:00:00',
    '1733000000000',
    null,
    1733000000000,
  ])('cannot read %s', (value) => {
    expect(readDateTime(value)).toBeUndefined();
  });
});

describe('language file decision', () => {
  const config = (updatetime: unknown) => ({ updatetime, url: 'https://cdn.test/lang.json' });
  const iso = (ms: number) => new Date(ms).toISOString();

  // With nothing stored the received text is passed on unchanged. After a comparison the time is
  // returned in ISO form, so a stored value may have either form and both must stay readable.
  it.each([
    ['nothing stored: the text as received', config('2026/12/01 10:00:00'), undefined, '2026/12/01 10:00:00'],
    [
      'newer than the stored text',
      config('2026/12/02 10:00:00'),
      '2026/12/01 10:00:00',
      iso(local(2026, 12, 2, 10, 0, 0)),
    ],
    [
      'newer than the stored ISO form',
      config('2026-12-02 10:00:00'),
      iso(local(2026, 12, 1, 10, 0, 0)),
      iso(local(2026, 12, 2, 10, 0, 0)),
    ],
  ])('downloads when %s', (_case, languageconfig, stored, updateTime) => {
    expect(languageFileDecision(languageconfig, stored)).toEqual({
      url: 'https://cdn.test/lang.json',
      updateTime,
    });
  });

  // The received time must be strictly later, compared as an instant, so the same moment in
  // another notation does not download again. If either time is unreadable the answer is null,
  // which keeps the file already there.
  it.each([
    ['the same time', config('2026/12/01 10:00:00'), '2026/12/01 10:00:00'],
    ['the same instant in ISO form', config('2026/12/01 10:00:00'), iso(local(2026, 12, 1, 10, 0, 0))],
    ['an older time', config('2026/11/30 10:00:00'), '2026/12/01 10:00:00'],
    ['an unreadable received time', config('soon'), '2026/12/01 10:00:00'],
    ['an unreadable stored time', config('2026/12/02 10:00:00'), 'garbage'],
    ['no language record', undefined, undefined],
    ['a record without an address', { updatetime: '2026/12/02 10:00:00' }, undefined],
  ])('downloads nothing for %s', (_case, languageconfig, stored) => {
    expect(languageFileDecision(languageconfig, stored)).toBeNull();
  });
});

describe('version reply success', () => {
  // The texts '0' and 'false' are truthy in JavaScript, so a plain boolean conversion would count
  // them as success.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j counts as %s', (success, expected) => {
    expect(versionSucceeded(success)).toBe(expected);
  });
});
