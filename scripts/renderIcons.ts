import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { launchBrowser } from '../e2e/harness';

const ROOT = path.resolve(__dirname, '..');
const ART = readFileSync(path.join(ROOT, 'assets/icon/tovik.svg'), 'utf8');
const OUT = path.join(ROOT, 'public/icons');

/**
 * The art scaled into a square of `size`. A maskable icon may be cut to any shape inside its central
 * 80 % circle, so its mark is drawn smaller on the full background; the badge is the mark alone in
 * white, as the system tints it.
 */
function page(size: number, kind: 'any' | 'maskable' | 'badge'): string {
  let svg = ART;
  if (kind === 'maskable') svg = svg.replace('<g id="mark">', '<g id="mark" transform="translate(256 256) scale(0.78) translate(-256 -256)">');
  if (kind === 'badge') {
    svg = svg
      .replace(/<rect[^>]*\/>/, '')
      .replace(/stroke="(?:#[0-9A-F]{6}|url\(#arc\))"/g, 'stroke="#FFFFFF"')
      .replace(/fill="#FBBF24"/, 'fill="#FFFFFF"')
      .replace(/stroke="#262636"/, 'stroke="#FFFFFF" stroke-opacity="0.35"');
  }
  svg = svg.replace('width="512" height="512"', `width="${size}" height="${size}"`);
  return `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`;
}

const ICONS = [
  { file: 'icon-192.png', size: 192, kind: 'any' },
  { file: 'icon-512.png', size: 512, kind: 'any' },
  { file: 'maskable-512.png', size: 512, kind: 'maskable' },
  { file: 'apple-touch-icon-180.png', size: 180, kind: 'any' },
  { file: 'badge-96.png', size: 96, kind: 'badge' },
] as const;

async function main() {
  await mkdir(OUT, { recursive: true });
  const browser = await launchBrowser();
  try {
    for (const icon of ICONS) {
      const context = await browser.newContext({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
      const tab = await context.newPage();
      await tab.setContent(page(icon.size, icon.kind));
      await tab.screenshot({ path: path.join(OUT, icon.file), omitBackground: true });
      await context.close();
      console.log(`public/icons/${icon.file}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
