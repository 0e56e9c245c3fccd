import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { foldCommonChunk } from './commonChunk';
import { splitPageScript } from './splitBundle';
import { buildWebFonts } from './webFonts';

const ROOT = path.resolve(__dirname, '..');

// Everything a start without the network needs; source maps and the build record are not served to users.
const PRECACHE_PATTERNS = ['**/*.{html,js,css,ttf,otf,woff,woff2,png,ico,svg,webmanifest}'];
const PRECACHE_IGNORES = ['sw.js', '**/*.map', '.tovik-build.json'];
// The bundle is one file of a few megabytes; Workbox's default limit of 2 MiB would leave it out.
const MAX_PRECACHED_BYTES = 16 * 1024 * 1024;

/**
 * Chromium compiles a function the first time it is called, on the page's thread, and the first screen
 * calls most of the bundle: at 4× CPU that lazy compiling was about a third of the start-up. With this
 * comment first in a script, it compiles the whole file while it streams in, on a background thread.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The react-native exports the browser's `react-native` leaves out of the bundle (see web/reactNative.js). */
export function unreadReactNativeExports(): string[] {
  const shim = readFileSync(path.join(ROOT, 'web', 'reactNative.js'), 'utf8');
  const list = /^const unread = \[([^\]]*)\];$/m.exec(shim);
  if (!list) throw new Error('web/reactNative.js lists no unread exports');
  return [...list[1]!.matchAll(/'(\w+)'/g)].map((match) => match[1]!);
}

/**
 * Refuses a build whose scripts read one of the exports the browser's `react-native` leaves out: as a
 * property (`.Modal`) or a key taken apart (`{Modal:`), the forms a minified package reads them in.
 */
export function checkReactNativeReads(outDir: string, unread = unreadReactNativeExports()): void {
  const pattern = new RegExp(`(?:\\.|[{,])(${unread.join('|')})\\b`, 'g');
  const scripts = path.join(outDir, '_expo', 'static', 'js');
  if (!existsSync(scripts)) return;
  for (const entry of readdirSync(scripts, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const code = readFileSync(path.join(entry.parentPath, entry.name), 'utf8');
    const reads = [...new Set([...code.matchAll(pattern)].filter((m) => m[0][0] === '.' || code[m.index + m[0].length] === ':').map((m) => m[1]!))];
    if (reads.length > 0) {
      throw new Error(`${entry.name} reads react-native's ${reads.join(', ')}, which web/reactNative.js leaves out of the browser build: move them to its loaders.`);
    }
  }
}

/** The bundle's scripts that `index.html` names, which the page loads before it draws, from the build's root. */
export function pageScripts(outDir: string): string[] {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/(_expo\/static\/js\/[^"]+\.js)"/g)].map((match) => match[1]!);
}

/** Marks the scripts `index.html` names (the ones the first screen runs) for eager compiling. */
export function hintEagerCompile(outDir: string): string[] {
  const scripts = pageScripts(outDir);
  for (const script of scripts) {
    const file = path.join(outDir, script);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
    // The comment is a line of its own above the code, so the map's lines move down by one.
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
  return scripts;
}

/** Removes the maps of a build that was not asked for them, and the scripts' comments that name them. */
export function dropSourceMaps(outDir: string): void {
  for (const entry of readdirSync(outDir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (entry.name.endsWith('.map')) rmSync(file);
    else if (entry.name.endsWith('.js')) {
      const code = readFileSync(file, 'utf8');
      const bare = code.replace(/\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*/g, '');
      if (bare !== code) writeFileSync(file, bare);
    }
  }
}

/**
 * Finishes an exported build: splits the bundle into parts that compile side by side, marks the first
 * screen's scripts for eager compiling, and adds the pages' scripts that live outside the app bundle:
 * the widget page's script, the record's and the particles' workers, and the service worker with the
 * list of files it precaches. Run after the export, since the list names the export's files with
 * their revisions.
 */
export async function buildWebWorkers(outDir: string, options: { sourceMaps?: boolean } = {}): Promise<{ precached: number; bytes: number }> {
  checkReactNativeReads(outDir);
  foldCommonChunk(outDir);
  // Before the precache list, whose revisions are the files as served; the parts are marked like the rest.
  const bytes = (script: string) => readFileSync(path.join(outDir, script)).length;
  const [bundle] = pageScripts(outDir).sort((a, b) => bytes(b) - bytes(a));
  if (bundle && !splitPageScript(outDir, bundle)) console.warn(`${bundle} is not in the form the build splits; it stays one script.`);
  hintEagerCompile(outDir);
  if (!options.sourceMaps) dropSourceMaps(outDir);
  // Before the precache list, which then holds the subset faces in place of the TrueType files.
  await buildWebFonts(outDir);
  const common = { bundle: true, format: 'iife', minify: true, target: 'es2020', logLevel: 'warning' } as const;
  await build({ ...common, entryPoints: [path.join(ROOT, 'modules/tovik-lockscreen/web/widget.ts')], outfile: path.join(outDir, 'widget.js') });
  // The app's record is written by a worker of its own, off the page's thread.
  await build({ ...common, entryPoints: [path.join(ROOT, 'src/state/recordWriter.worker.ts')], outfile: path.join(outDir, 'record-writer.js') });
  // ... started by the page's head, so it reads the record while the bundle arrives.
  await build({ ...common, entryPoints: [path.join(ROOT, 'src/state/recordWriter.start.ts')], outfile: path.join(outDir, 'record-writer-start.js') });
  // Reward bursts' particles are drawn by a worker of their own on canvases the page hands over.
  await build({ ...common, entryPoints: [path.join(ROOT, 'src/ui/effects/particlePainter.worker.ts')], outfile: path.join(outDir, 'particle-painter.js') });
  const swFile = path.join(outDir, 'sw.js');
  await build({ ...common, entryPoints: [path.join(ROOT, 'web/sw.ts')], outfile: swFile, define: { 'process.env.NODE_ENV': '"production"' } });
  const { count, size, warnings } = await injectManifest({
    swSrc: swFile,
    swDest: swFile,
    globDirectory: outDir,
    globPatterns: PRECACHE_PATTERNS,
    globIgnores: PRECACHE_IGNORES,
    maximumFileSizeToCacheInBytes: MAX_PRECACHED_BYTES,
    // Names under _expo/static carry their content hash already.
    dontCacheBustURLsMatching: /^_expo\/static\//,
  });
  if (warnings.length > 0) throw new Error(`The service worker's precache list is incomplete:\n${warnings.join('\n')}`);
  return { precached: count, bytes: size };
}
