export type BodyEncoding = 'br' | 'gzip' | 'identity';

// Nearly every request of a client, and most clients of one kind, send the same header text.
let lastAccepted: string | undefined;
let lastEncoding: BodyEncoding = 'identity';

/** Picks the best encoding the client accepts; brotli wins a tie because it is the smaller body. */
export function negotiateEncoding(acceptEncoding: string | undefined): BodyEncoding {
  if (!acceptEncoding) return 'identity';
  if (acceptEncoding === lastAccepted) return lastEncoding;
  lastEncoding = parseAcceptEncoding(acceptEncoding);
  lastAccepted = acceptEncoding;
  return lastEncoding;
}

function parseAcceptEncoding(acceptEncoding: string): BodyEncoding {
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName?.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=');
      if (key?.trim().toLowerCase() === 'q') {
        const parsed = Number(value?.trim());
        q = Number.isFinite(parsed) ? parsed : 0;
      }
    }
    weights.set(name, q);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}

/** If-None-Match uses weak comparison, so W/ prefixes are ignored. */
export function etagMatches(header: string | undefined, etags: readonly string[]): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((candidate) => {
    const tag = candidate.trim().replace(/^W\//, '');
    return etags.includes(tag);
  });
}

/** A download name that survives every browser and file system: letters, digits, dot, dash, underscore. */
export function safeFileName(base: string): string {
  const cleaned = base
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/\.{2,}/g, '.')
    .replace(/^[-.]+|[-.]+$/g, '');
  return cleaned || 'download';
}

const BYTES_UNIT = /^bytes=/i;
const INT_RANGE = /^(\d+)-(\d*)$/;
const SUFFIX_RANGE = /^-\d+$/;

/**
 * Whether a Range header in the bytes unit is well formed: a list of "first-last", "first-" and
 * "-suffix" of plain decimal digits, each first at most its last. The file-sending stack reads the
 * numbers with parseInt, so "0x10-0x20" would come back as bytes 0-0 and "1e3-2e3" as 1-2; such a
 * header is better ignored, which sends the whole file as a server may for an invalid range.
 * Another unit is not ours to judge: the stack ignores it already.
 */
export function wellFormedByteRange(header: string): boolean {
  if (!BYTES_UNIT.test(header)) return true;
  let ranges = 0;
  for (const element of header.slice('bytes='.length).split(',')) {
    const range = element.replace(/^[ \t]+|[ \t]+$/g, '');
    // Empty list elements are allowed, and carry nothing.
    if (range === '') continue;
    const int = INT_RANGE.exec(range);
    if (int) {
      if (int[2] !== '' && BigInt(int[2]!) < BigInt(int[1]!)) return false;
    } else if (!SUFFIX_RANGE.test(range)) {
      return false;
    }
    ranges += 1;
  }
  return ranges > 0;
}
