import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// What compresses: text of every kind the build holds, and fonts. Images and archives already are.
const COMPRESSIBLE = /\.(?:html?|m?js|css|json|map|svg|txt|xml|webmanifest|ttf|otf|ico|wasm)$/i;
const TEXT = /\.(?:html?|m?js|css|json|map|svg|txt|xml|webmanifest)$/i;
// Below this a compressed copy saves less than its own headers cost.
export const MIN_BYTES = 1024;

export interface Compressed {
  file: string;
  bytes: number;
  br: number | null;
  gzip: number | null;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** Writes `name.br` and `name.gz` beside `name`, keeping each only when it is smaller. */
async function compressOne(file: string): Promise<Compressed> {
  const contents = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(contents, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: TEXT.test(file) ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: contents.length,
      },
    }),
    gzipAsync(contents, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const keep = async (suffix: string, copy: Buffer) => {
    if (copy.length < contents.length) {
      await writeFile(file + suffix, copy);
      return copy.length;
    }
    await rm(file + suffix, { force: true });
    return null;
  };
  return { file, bytes: contents.length, br: await keep('.br', br), gzip: await keep('.gz', gz) };
}

/**
 * Makes the compressed copies of a web build that the server sends as they are: brotli at its
 * highest quality, which is too slow to make per request, and gzip for clients without brotli.
 */
export async function precompress(dir: string): Promise<Compressed[]> {
  const files = (await filesUnder(dir)).filter(
    (file) => COMPRESSIBLE.test(file) && !path.basename(file).startsWith('.'),
  );
  const sized = await Promise.all(files.map(async (file) => ({ file, size: (await stat(file)).size })));
  return Promise.all(sized.filter(({ size }) => size >= MIN_BYTES).map(({ file }) => compressOne(file)));
}
