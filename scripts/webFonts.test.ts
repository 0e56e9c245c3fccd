/*
 * Checks the web typefaces by running the real build once on a small fixture page, then reading
 * back the files and the HTML it wrote. The tests of the first group share that one result and
 * only read it. Two further groups cover the helpers: collecting characters from source text, and
 * writing code points as a CSS range.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import fontverter from 'fontverter';

import { makeTempDir } from '../server/src/testSupport';
import { WEEKDAYS, MONTHS } from '../src/content/calendar';
import { BUILTIN_QUOTES, TRAIT_QUOTES } from '../src/content/quoteData';
import { CATEGORIES, SEEDS } from '../src/content/seeds';
import { GENERIC_RANKS, TRAITS } from '../src/progression/traits';
import { font } from '../src/ui/theme';

import { appCharacters, buildWebFonts, faceFiles, FIRST_SCREEN_FACES, fontCodePoints, unicodeRange, type BuiltFace } from './webFonts';

/** Every text in a table, however deep. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  // Only values are walked, so a table's keys are not counted as drawn text; numbers, booleans and
  // null fall through to the empty list.
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}


/**
 * The shorthand keys double as the table names in the test titles.
 */
const TABLES = { SEEDS, CATEGORIES, TRAITS, GENERIC_RANKS, TRAIT_QUOTES, BUILTIN_QUOTES, WEEKDAYS, MONTHS };

describe('the web build typefaces', () => {
  let temp: ReturnType<typeof makeTempDir>;
  let faces: BuiltFace[];
  let html: string;
  const ttf = path.join('assets', 'node_modules', '@expo-google-fonts', 'manrope', '400Regular', 'Manrope_400Regular.8ca1a84037fdb644723129315c390ad9.ttf');

  beforeAll(async () => {
    temp = makeTempDir('tovik-fonts-');
    // The build inserts its rules before the expo-reset style and throws without it, so the
    // fixture must have that tag. With no widget.html here, the widget step is skipped.
    writeFileSync(path.join(temp.dir, 'index.html'), '<html><head><title>Tovik</title>\n    <style id="expo-reset">html{}</style></head><body></body></html>');
    mkdirSync(path.dirname(path.join(temp.dir, ttf)), { recursive: true });
    // The content is never parsed: the build removes a .ttf by its name, when the part before the
    // first dot is one of the theme's families.
    writeFileSync(path.join(temp.dir, ttf), 'bundler copy');
    faces = await buildWebFonts(temp.dir);
    // Read after the build, which rewrites index.html in place.
    html = readFileSync(path.join(temp.dir, 'index.html'), 'utf8');
  }, 60_000);
  afterAll(() => temp.remove());

  // fontCodePoints reads the sfnt table directory directly, so the compressed WOFF2 is unpacked
  // first. The leading slash of the href is harmless, as path.join keeps it under the temp folder.
  const served = async (href: string) => fontCodePoints(await fontverter.convert(readFileSync(path.join(temp.dir, href)), 'sfnt'));

  it('cuts every face of the theme in two WOFF2 files whose names carry their hash', () => {
    // Theme entries may share a family, so duplicates are dropped before comparing, as faceFiles
    // does.
    expect(faces.map((face) => face.family).sort()).toEqual([...new Set(Object.values(font))].sort());
    for (const face of faces) {
      expect(face.app.href).toMatch(new RegExp(`^/fonts/${face.family}-app\\.[0-9a-f]{32}\\.woff2$`));
      // A null rest part gives undefined here and fails the match, so this also requires each face
      // to have one.
      expect(face.rest?.href).toMatch(new RegExp(`^/fonts/${face.family}-rest\\.[0-9a-f]{32}\\.woff2$`));
      // The app's part is what every screen fetches: a small fraction of the whole typeface.
      expect(face.app.bytes).toBeLessThan(16_000);
    }
  });

  it.each(Object.entries(TABLES))('draws every character of %s in the app part of each face that has it', async (_name, table) => {
    // Spreading a string splits it by code point, so a character outside the basic plane counts
    // once and not as two surrogates.
    const characters = new Set(textsOf(table).flatMap((text) => [...text].map((ch) => ch.codePointAt(0)!)));
    for (const { family, file } of faceFiles()) {
      const typeface = fontCodePoints(readFileSync(file));
      const face = faces.find((f) => f.family === family)!;
      const inApp = await served(face.app.href);
      // An emoji is drawn by the system's emoji font, which no typeface of the app has.
      const missing = [...characters].filter((c) => typeface.has(c) && !inApp.has(c));
      // The family sits on both sides so that a failure names the face beside the characters it
      // lacks.
      expect({ family, missing: missing.map((c) => String.fromCodePoint(c)) }).toEqual({ family, missing: [] });
    }
  });

  it('keeps every other character of the typeface in the rest part, which the page fetches only for a text that needs it', async () => {
    const face = faces.find((f) => f.family === font.w400)!;
    const typeface = fontCodePoints(readFileSync(faceFiles().find((f) => f.family === font.w400)!.file));
    const both = new Set([...(await served(face.app.href)), ...(await served(face.rest!.href))]);
    // The build leaves code points up to the space out of the rest part, so they are not expected
    // here.
    expect([...typeface].filter((c) => c > 0x20 && !both.has(c))).toEqual([]);
    // Cyrillic a user may type is not in the app's part, and the rule of the rest part names it.
    expect(face.app.points.has(0x0416)).toBe(false);
    expect(face.rest!.points.has(0x0416)).toBe(true);
  });

  it("declares every face in the page's head, fetches only the first screen's at once, and drops the bundler's TrueType copies", () => {
    for (const face of faces) {
      // Printable ASCII is always collected and the range is sorted, so the app rule starts with
      // U+20-7E; the comma shows that more characters follow.
      expect(html).toContain(`@font-face{font-family:${face.family};src:url(${face.app.href}) format("woff2");font-display:swap;unicode-range:U+20-7E,`);
      expect(html).toContain(`url(${face.rest!.href})`);
      const preload = `<link rel="preload" href="${face.app.href}" as="font" type="font/woff2" crossorigin />`;
      // Comparing with toBe checks both directions: a first-screen face must be preloaded and
      // another face must not be.
      expect(html.includes(preload)).toBe(FIRST_SCREEN_FACES.includes(face.family));
    }
    expect(html.indexOf('tovik-fonts')).toBeLessThan(html.indexOf('expo-reset'));
    expect(readdirSync(temp.dir, { recursive: true }).filter((name) => String(name).endsWith('.ttf'))).toEqual([]);
  });
});

describe('appCharacters', () => {
  let temp: ReturnType<typeof makeTempDir>;
  beforeAll(() => (temp = makeTempDir('tovik-texts-')));
  afterAll(() => temp.remove());

  // The first row's file holds the escape as typed, backslash and digits, so it passes only if the
  // parser's decoded text is used.
  it.each([
    ['an escape in a string', "export const a = 'x \\u2014 y';", ['—'], []],
    ['a template around a value', 'export const b = (n: number) => `${n}× … ${n}`;', ['×', '…'], []],
    ['JSX text', 'export const C = () => <Text>Zoë’s day</Text>;', ['ë', '’'], []],
    ['a comment, which is never drawn', "// ✓ done\nexport const d = 'plain';", [], ['✓']],
  ])('reads %s', (_label, code, found, notFound) => {
    // The characters in the name give each row its own file, and the .tsx ending makes the parser
    // accept JSX.
    const file = path.join(temp.dir, `case-${found.join('')}${notFound.join('')}.tsx`);
    writeFileSync(file, code);
    const characters = appCharacters([file]);
    for (const ch of found) expect(characters.has(ch.codePointAt(0)!)).toBe(true);
    for (const ch of notFound) expect(characters.has(ch.codePointAt(0)!)).toBe(false);
    // Printable ASCII is always kept: numbers, dates and names are made from it at run time.
    expect(characters.has('7'.codePointAt(0)!)).toBe(true);
  });
});

describe('unicodeRange', () => {
  // The second row sorts to 41, 42, 43, 45: the first three join as one run and 45 stands alone.
  // The third shows that a repeated 0x20 is written once.
  it.each([
    [[0x41], 'U+41'],
    [[0x43, 0x41, 0x42, 0x45], 'U+41-43,U+45'],
    [[0x2014, 0x20, 0x20], 'U+20,U+2014'],
  ])('%j → %s', (points, range) => {
    expect(unicodeRange(points)).toBe(range);
  });
});
