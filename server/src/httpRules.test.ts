import { etagMatches, negotiateEncoding, safeFileName, wellFormedByteRange } from './httpRules';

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

describe('wellFormedByteRange', () => {
  it.each([
    ['bytes=0-9', true],
    ['bytes=100-', true],
    ['bytes=-16', true],
    ['bytes=0-9, 20-29,,-5', true],
    ['BYTES=0-0', true],
    ['items=0x10-0x20', true],
    ['bytes=0x10-0x20', false],
    ['bytes=1e3-2e3', false],
    ['bytes=10-5', false],
    ['bytes=-', false],
    ['bytes=', false],
    ['bytes=0-9,abc', false],
    ['bytes=+1-2', false],
    ['bytes=1.5-2', false],
    ['bytes= 0 - 9', false],
  ])('%j → %s', (header, expected) => {
    expect(wellFormedByteRange(header)).toBe(expected);
  });
});
