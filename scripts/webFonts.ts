import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

import { font } from '../src/ui/theme';

const ROOT = path.resolve(__dirname, '..');
const SOURCE_DIR = path.join(ROOT, 'src');
const FONTS_DIR = 'fonts';

/**
 * The faces Today draws, fetched by the page's head beside the bundle so the first screen is drawn in
 * them; the others are fetched by the browser only when a text needs them. The browser test of the
 * first screen checks this list against the faces it actually used.
 */
export const FIRST_SCREEN_FACES: readonly string[] = [font.w500, font.w600, font.w700, font.w800, font.display, font.displayMedium];

/** Every face of the theme, by its family name, from the package that ships it. */
export function faceFiles(): { family: string; file: string }[] {
  return [...new Set(Object.values(font))].map((family) => {
    const match = /^([A-Za-z]+)_(\w+)$/.exec(family);
    if (!match) throw new Error(`${family} is not named as the font packages name their faces`);
    const pkg = match[1]!.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();
    return { family, file: path.join(ROOT, 'node_modules', '@expo-google-fonts', pkg, match[2]!, `${family}.ttf`) };
  });
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !file.includes(`${path.sep}testing${path.sep}`));
}

/**
 * Every character of every text written in the app's sources: string literals, templates and JSX
 * text, escapes read as the characters they stand for (seeds, tips, quotes, labels and banners are all
 * written there). Texts made at run time from numbers and dates are printable ASCII, which is always kept.
 */
export function appCharacters(files: string[] = sourceFiles(SOURCE_DIR)): Set<number> {
  const found = new Set<number>();
  for (let c = 0x20; c <= 0x7e; c++) found.add(c);
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
        for (const ch of node.text) found.add(ch.codePointAt(0)!);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** The code points a TrueType or OpenType font maps to a glyph, from its cmap's formats 4 and 12. */
export function fontCodePoints(sfnt: Buffer): Set<number> {
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (sfnt.toString('latin1', record, record + 4) === 'cmap') cmap = sfnt.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap');
  const points = new Set<number>();
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + sfnt.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = sfnt.readUInt16BE(at);
    if (format === 4) {
      const segments = sfnt.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = sfnt.readUInt16BE(starts + s * 2);
        const end = sfnt.readUInt16BE(ends + s * 2);
        const delta = sfnt.readInt16BE(deltas + s * 2);
        const rangeOffset = sfnt.readUInt16BE(rangeOffsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph = (c + delta) & 0xffff;
          if (rangeOffset !== 0) {
            const raw = sfnt.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = sfnt.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        for (let c = sfnt.readUInt32BE(group); c <= sfnt.readUInt32BE(group + 4); c++) points.add(c);
      }
    }
  }
  return points;
}

/** A CSS unicode-range for a set of code points, runs of neighbours written as one range. */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const out: string[] = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    const hex = (c: number) => c.toString(16).toUpperCase();
    out.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`);
    i = j;
  }
  return out.join(',');
}

export interface BuiltFace {
  family: string;
  /** The app's own texts: what the first screen and every other screen draw. */
  app: { href: string; bytes: number; points: Set<number> };
  /** Every other character the typeface has, for what the user types and quotes from the server. */
  rest: { href: string; bytes: number; points: Set<number> } | null;
}

/** One face cut to `points`, as WOFF2 named by its content's hash. */
async function cut(ttf: Buffer, family: string, part: string, points: Set<number>, outDir: string) {
  const woff2 = await subsetFont(ttf, String.fromCodePoint(...points), { targetFormat: 'woff2' });
  const hash = createHash('md5').update(woff2).digest('hex');
  const name = `${family}-${part}.${hash}.woff2`;
  writeFileSync(path.join(outDir, FONTS_DIR, name), woff2);
  return { href: `/${FONTS_DIR}/${name}`, bytes: woff2.length, points };
}

/** Cuts every face in two, the app's characters and the rest of the typeface, into `outDir/fonts`. */
async function buildFaces(outDir: string, characters = appCharacters()): Promise<BuiltFace[]> {
  mkdirSync(path.join(outDir, FONTS_DIR), { recursive: true });
  return Promise.all(
    faceFiles().map(async ({ family, file }) => {
      const ttf = readFileSync(file);
      const has = fontCodePoints(ttf);
      const app = new Set([...characters].filter((c) => has.has(c)));
      const rest = new Set([...has].filter((c) => !app.has(c) && c > 0x20));
      return {
        family,
        app: await cut(ttf, family, 'app', app, outDir),
        rest: rest.size > 0 ? await cut(ttf, family, 'rest', rest, outDir) : null,
      };
    }),
  );
}

/** The faces the widget's stylesheet names, fetched at once with its page. */
const WIDGET_FACES: readonly string[] = [font.w500, font.w600, font.w700, font.w800, font.display];
const WIDGET_MARK = '<link rel="stylesheet" href="widget.css" />';

/** The faces' rules and the preloads of the faces a page draws first, for the page's head. */
function fontHead(faces: BuiltFace[], firstFaces: readonly string[] = FIRST_SCREEN_FACES): string {
  const rule = (family: string, href: string, points: Set<number>) =>
    `@font-face{font-family:${family};src:url(${href}) format("woff2");font-display:swap;unicode-range:${unicodeRange(points)}}`;
  const rules = faces.flatMap((face) => [rule(face.family, face.app.href, face.app.points), ...(face.rest ? [rule(face.family, face.rest.href, face.rest.points)] : [])]);
  const preloads = faces
    .filter((face) => firstFaces.includes(face.family))
    .map((face) => `<link rel="preload" href="${face.app.href}" as="font" type="font/woff2" crossorigin />`);
  return `${preloads.join('\n    ')}\n    <style id="tovik-fonts">${rules.join('')}</style>\n`;
}

const HEAD_MARK = '<style id="expo-reset">';

/**
 * Gives an exported web build its typefaces: subset WOFF2 faces declared in the page's head, the first
 * screen's fetched at once. The page no longer needs the bundler's TrueType copies (the app registers
 * them only where the page declares no faces, as under the development server), so they are removed
 * and the service worker does not precache them.
 */
export async function buildWebFonts(outDir: string): Promise<BuiltFace[]> {
  const faces = await buildFaces(outDir);
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  if (!html.includes(HEAD_MARK)) throw new Error(`index.html has no ${HEAD_MARK} to put the typefaces before`);
  writeFileSync(htmlFile, html.replace(HEAD_MARK, `${fontHead(faces)}    ${HEAD_MARK}`));
  // The widget's page draws in the same faces, from the same files.
  const widgetFile = path.join(outDir, 'widget.html');
  if (existsSync(widgetFile)) {
    const widget = readFileSync(widgetFile, 'utf8');
    if (!widget.includes(WIDGET_MARK)) throw new Error(`widget.html has no ${WIDGET_MARK} to put the typefaces before`);
    writeFileSync(widgetFile, widget.replace(WIDGET_MARK, `${fontHead(faces, WIDGET_FACES)}    ${WIDGET_MARK}`));
  }
  const families = new Set(faces.map((face) => face.family));
  for (const entry of readdirSync(outDir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.ttf') && families.has(entry.name.split('.')[0]!)) rmSync(path.join(entry.parentPath, entry.name));
  }
  return faces;
}
