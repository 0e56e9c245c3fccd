import { etagMatches, negotiateEncoding, parseRange, safeFileName } from './httpRules';

describe('parseRange for a 100-byte file', () => {
  it.each([
    ['bytes=0-0', { start: 0, end: 0 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=50-5000', { start: 50, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    // Whole file: absent, malformed, reversed, other units, or several ranges.
    [undefined, null],
    ['bytes=9-3', null],
    ['bytes=-', null],
    ['items=0-9', null],
    ['bytes=0-9,20-29', null],
    ['bytes=abc', null],
  ])('%s → %j', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

describe('negotiateEncoding', () => {
  it.each([
    [undefined, 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['deflate', 'identity'],
  ])('%s → %s', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });
});

describe('etagMatches', () => {
  it.each([
    ['"a"', true],
    ['W/"a"', true],
    ['"x", "b"', true],
    ['*', true],
    ['"c"', false],
    [undefined, false],
  ])('%s against "a" and "b" → %s', (header, expected) => {
    expect(etagMatches(header, ['"a"', '"b"'])).toBe(expected);
  });
});

describe('safeFileName', () => {
  it.each([
    ['tovik-1.5.0-7', 'tovik-1.5.0-7'],
    ['tovik-1.4.0 "beta"/..-5', 'tovik-1.4.0-beta-.-5'],
    ['../../etc/passwd', 'etc-passwd'],
    ['résumé\r\nSet-Cookie: x', 'r-sum-Set-Cookie-x'],
    ['...', 'download'],
  ])('%j → %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});
