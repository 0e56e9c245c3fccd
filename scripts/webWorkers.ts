import path from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

const ROOT = path.resolve(__dirname, '..');

// Everything a start without the network needs; source maps and the build record are not served to users.
const PRECACHE_PATTERNS = ['**/*.{html,js,css,ttf,otf,woff,woff2,png,ico,svg,webmanifest}'];
const PRECACHE_IGNORES = ['sw.js', '**/*.map', '.tovik-build.json'];
// The bundle is one file of a few megabytes; Workbox's default limit of 2 MiB would leave it out.
const MAX_PRECACHED_BYTES = 16 * 1024 * 1024;

/**
 * Adds the pages' scripts that live outside the app bundle to an exported build: the widget page's
 * script, and the service worker with the list of files it precaches. Run after the export, since
 * the list names the export's files with their revisions.
 */
export async function buildWebWorkers(outDir: string): Promise<{ precached: number; bytes: number }> {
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
