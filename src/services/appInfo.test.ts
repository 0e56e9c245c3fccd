/*
 * Checks how the installed version is worked out: the native value first, then the config's, then
 * 0 or empty text.
 */
import { buildNumberFrom, versionNameFrom } from '@/services/appInfo';

describe('buildNumberFrom', () => {
  // Blank text has to count as missing, because Number(' ') is 0 and would otherwise hide the
  // config's 3.
  it.each([
    ['the native build version', '42', 1, 42],
    ['the config when the platform reports none', null, 3, 3],
    ['the config when the platform reports blank text', ' ', 3, 3],
    ['a config versionCode given as text', undefined, '5', 5],
    ['0 when neither reports one', null, undefined, 0],
  ])('takes %s', (_label, native, config, expected) => {
    expect(buildNumberFrom(native, config)).toBe(expected);
  });

  // Comparisons with NaN are false, so an offered build 5 does not count as newer.
  it('gives NaN for a native version that is not numeric, so no comparison with it holds', () => {
    const installed = buildNumberFrom('1.0-beta', 3);
    expect(Number.isNaN(installed)).toBe(true);
    expect(5 > installed).toBe(false);
  });
});

describe('versionNameFrom', () => {
  it.each([
    ['1.6.0', '1.0.0', '1.6.0'],
    [null, '1.0.0', '1.0.0'],
    ['', '1.0.0', '1.0.0'],
    [null, undefined, ''],
  ])('native %j, config %j → %j', (native, config, expected) => {
    expect(versionNameFrom(native, config)).toBe(expected);
  });
});
