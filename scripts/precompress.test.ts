import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { makeTempDir } from '../server/src/testSupport';

import { MIN_BYTES, precompress } from './precompress';

const FILES: [label: string, name: string, contents: string | Buffer, compressed: boolean][] = [
  ['the bundle', '_expo/static/js/web/entry-1f2e.js', `console.log(${JSON.stringify('tovik '.repeat(2000))});`, true],
  ['a page', 'index.html', `<!doctype html>${'<div>Tovik</div>'.repeat(200)}`, true],
  ['a manifest the build adds', 'manifest.webmanifest', JSON.stringify({ name: 'Tovik', icons: Array(80).fill({ src: '/icon.png' }) }), true],
  ['a service worker the build adds', 'sw.js', `self.addEventListener('fetch', () => {});${'//\n'.repeat(600)}`, true],
  ['a font', 'assets/Manrope_400Regular.8ca1a84037fdb644723129315c390ad9.ttf', Buffer.alloc(8000, 'font'), true],
  ['a file too small to gain', 'widget.css', 'body{margin:0}', false],
  ['an image, compressed already', 'assets/icon.png', Buffer.alloc(8000, 1), false],
  ['a text that does not shrink', 'noise.js', randomBytes(4000), false],
  ['the build record', '.tovik-build.json', JSON.stringify({ builtAt: 1, apiOrigin: 'x'.repeat(MIN_BYTES * 2) }), false],
];

describe('precompress', () => {
  let temp: ReturnType<typeof makeTempDir>;
  beforeAll(async () => {
    temp = makeTempDir();
    for (const [, name, contents] of FILES) {
      mkdirSync(path.dirname(path.join(temp.dir, name)), { recursive: true });
      writeFileSync(path.join(temp.dir, name), contents);
    }
    await precompress(temp.dir);
  });
  afterAll(() => temp.remove());

  it.each(FILES)('%s (%s): copies beside it holding the same bytes → %s', (_label, name, contents, compressed) => {
    const file = path.join(temp.dir, name);
    expect(existsSync(`${file}.br`)).toBe(compressed);
    expect(existsSync(`${file}.gz`)).toBe(compressed);
    if (!compressed) return;
    const original = Buffer.from(contents);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(original)).toBe(true);
    expect(gunzipSync(readFileSync(`${file}.gz`)).equals(original)).toBe(true);
    expect(readFileSync(`${file}.br`).length).toBeLessThan(original.length);
  });
});
