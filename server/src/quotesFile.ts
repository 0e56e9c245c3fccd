import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { DataFileError } from './dataFileError';

export interface ServedQuote {
  id: string;
  category: string;
  text: string;
  author?: string;
}

/** One response body in every encoding we offer, built once so a request only picks one. */
export interface PreparedBody {
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
  /** A strong validator per encoding, since the encoded bytes differ. */
  etags: Record<'identity' | 'gzip' | 'br', string>;
}

const MAX_QUOTE_TEXT_LENGTH = 500;

// The same rules the app applies to what it receives; anything the app would drop must not be shipped.
function quoteFault(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'is not an object';
  const quote = value as Record<string, unknown>;
  if (typeof quote.id !== 'string') return '"id" must be a string';
  if (typeof quote.category !== 'string') return '"category" must be a string';
  if (typeof quote.text !== 'string') return '"text" must be a string';
  if (quote.text.trim() === '') return '"text" is blank';
  if (quote.text.length > MAX_QUOTE_TEXT_LENGTH) return `"text" is longer than ${MAX_QUOTE_TEXT_LENGTH} characters`;
  if ('author' in quote && typeof quote.author !== 'string') return '"author" must be a string when present';
  return null;
}

export function parseQuotes(file: string, raw: string): ServedQuote[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    throw new DataFileError(file, `invalid JSON (${(error as Error).message})`);
  }
  if (typeof parsed !== 'object' || parsed === null || !Array.isArray((parsed as { quotes?: unknown }).quotes)) {
    throw new DataFileError(file, 'expected an object whose "quotes" member is an array');
  }
  const quotes = (parsed as { quotes: unknown[] }).quotes;
  const seenIds = new Set<string>();
  quotes.forEach((quote, index) => {
    const fault = quoteFault(quote);
    if (fault) throw new DataFileError(file, `quotes[${index}] ${fault}`);
    const { id } = quote as ServedQuote;
    if (seenIds.has(id)) throw new DataFileError(file, `quotes[${index}] repeats the id "${id}"`);
    seenIds.add(id);
  });
  return quotes as ServedQuote[];
}

export function prepareBody(value: unknown): PreparedBody {
  const identity = Buffer.from(JSON.stringify(value), 'utf8');
  const tag = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  return {
    identity,
    gzip: gzipSync(identity, { level: 9 }),
    br: brotliCompressSync(identity, {
      params: {
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    etags: { identity: `"${tag}"`, gzip: `"${tag}.gz"`, br: `"${tag}.br"` },
  };
}

export async function loadQuotesBody(file: string): Promise<{ count: number; body: PreparedBody }> {
  let raw: string;
  try {
    raw = await readFile(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new DataFileError(file, code === 'ENOENT' ? 'file not found' : `cannot be read (${code ?? String(error)})`);
  }
  const quotes = parseQuotes(file, raw);
  return { count: quotes.length, body: prepareBody({ quotes }) };
}
