import { etagMatches, negotiateEncoding, safeFileName } from './httpRules';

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
