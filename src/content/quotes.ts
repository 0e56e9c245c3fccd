import { BUILTIN_QUOTES, TRAIT_QUOTES } from '@/content/quoteData';
import { localDateStr } from '@/domain/dateKey';
import type { DateKey, Quote } from '@/domain/types';

const GENERAL = 'general';
const TRAIT_CATEGORY_PREFIX = 'trait:';

function traitQuotesFor(traitId: string): readonly Quote[] {
  const entries = Object.prototype.hasOwnProperty.call(TRAIT_QUOTES, traitId) ? TRAIT_QUOTES[traitId]! : [];
  return entries.map((entry, position) => ({
    id: `trait-${traitId}-${position}`,
    category: TRAIT_CATEGORY_PREFIX + traitId,
    text: entry.text,
    author: entry.author,
  }));
}

type Selection = (quote: Quote) => boolean;

function selectionFor(categoryId: string | null | undefined, traitId: string | null | undefined): Selection {
  if (categoryId == null && traitId == null) return () => true;
  const traitCategory = traitId == null ? undefined : TRAIT_CATEGORY_PREFIX + traitId;
  return (quote) =>
    quote.category === GENERAL ||
    (categoryId != null && quote.category === categoryId) ||
    (traitCategory !== undefined && quote.category === traitCategory);
}

function builtinPool(categoryId: string | null | undefined, traitId: string | null | undefined): readonly Quote[] {
  const seen = new Set<string>();
  const selected = selectionFor(categoryId, traitId);
  return [...(traitId == null ? [] : traitQuotesFor(traitId)), ...BUILTIN_QUOTES].filter((quote) => {
    if (seen.has(quote.text)) return false;
    seen.add(quote.text);
    return selected(quote);
  });
}

export function daySeed(dateKey: DateKey): number {
  let s = 7;
  // Math.imul and >>> 0 keep s an unsigned 32-bit word at every step, which is what the order is defined on.
  for (let i = 0; i < dateKey.length; i++) s = (Math.imul(s, 31) + dateKey.charCodeAt(i)) >>> 0;
  return s;
}

function xorshift32(x: number): number {
  x ^= x << 13;
  x ^= x >>> 17;
  x ^= x << 5;
  return x >>> 0;
}

const GOLDEN_STEP = 2654435761;

/** Sort key of position `index`; one-to-one in the index, so no two positions of a list tie. */
export function dayOrderKey(seed: number, index: number): number {
  return xorshift32((seed + Math.imul(index, GOLDEN_STEP)) >>> 0);
}

function dayOrder(dateKey: DateKey, length: number): Uint32Array {
  const seed = daySeed(dateKey);
  const keys = new Float64Array(length);
  for (let i = 0; i < length; i++) keys[i] = dayOrderKey(seed, i);
  return Uint32Array.from({ length }, (_, i) => i).sort((a, b) => keys[a]! - keys[b]!);
}

function isUsableQuote(value: unknown): value is Quote {
  return typeof value === 'object' && value !== null && typeof (value as Quote).text === 'string';
}

function selectQuotes(
  pool: readonly Quote[],
  order: (length: number) => Uint32Array,
  categoryId: string | null | undefined,
  remoteQuotes: readonly Quote[],
  traitId: string | null | undefined,
): Quote[] {
  const selected = selectionFor(categoryId, traitId);
  const remoteTexts = new Set<string>();
  const list: Quote[] = [];
  for (const quote of Array.isArray(remoteQuotes) ? remoteQuotes : []) {
    if (!isUsableQuote(quote) || remoteTexts.has(quote.text)) continue;
    remoteTexts.add(quote.text);
    if (selected(quote)) list.push(quote);
  }
  // A built-in quote is dropped when any remote quote has its text, even one the filter then removes.
  for (const quote of pool) {
    if (!remoteTexts.has(quote.text)) list.push(quote);
  }
  return Array.from(order(list.length), (i) => list[i]!);
}

/**
 * The quotes and tips that fit a focus, in the order of the day: remote quotes first win over built-in ones
 * with the same text, then only "general", the focus's category and its trait's quotes remain.
 * Without a category and a trait every quote stays.
 */
export type QuotesFor = (
  categoryId: string | null | undefined,
  remoteQuotes: readonly Quote[],
  dateKey?: DateKey,
  traitId?: string | null,
) => readonly Quote[];

export interface QuotePicker {
  quotesFor: QuotesFor;
  /** The first `max` quotes of `quotesFor`, each as one line of text. */
  linesFor: (
    categoryId: string | null | undefined,
    remoteQuotes: readonly Quote[],
    dateKey: DateKey,
    traitId: string | null | undefined,
    max: number,
  ) => readonly string[];
}

/**
 * A quote selection that remembers its work: the built-in pool of each (category, trait) pair, the
 * order of the last day and length, and the last answer, which callers asking on every store change
 * mostly get again.
 */
export function createQuotePicker(): QuotePicker {
  const pools = new Map<string, readonly Quote[]>();
  let lastOrder: { dateKey: DateKey; length: number; order: Uint32Array } | undefined;
  let last:
    | {
        categoryId: string | null | undefined;
        remoteQuotes: readonly Quote[];
        dateKey: DateKey;
        traitId: string | null | undefined;
        quotes: readonly Quote[];
        lines?: { max: number; lines: readonly string[] };
      }
    | undefined;

  const poolFor = (categoryId: string | null | undefined, traitId: string | null | undefined) => {
    const key = JSON.stringify([categoryId ?? null, traitId ?? null]);
    let pool = pools.get(key);
    if (!pool) {
      pool = builtinPool(categoryId, traitId);
      pools.set(key, pool);
    }
    return pool;
  };

  const orderFor = (dateKey: DateKey) => (length: number) => {
    if (lastOrder?.dateKey === dateKey && lastOrder.length === length) return lastOrder.order;
    const order = dayOrder(dateKey, length);
    lastOrder = { dateKey, length, order };
    return order;
  };

  const answer = (
    categoryId: string | null | undefined,
    remoteQuotes: readonly Quote[],
    dateKey: DateKey,
    traitId: string | null | undefined,
  ) => {
    if (
      last &&
      last.remoteQuotes === remoteQuotes &&
      last.categoryId === categoryId &&
      last.traitId === traitId &&
      last.dateKey === dateKey
    ) {
      return last;
    }
    const quotes = selectQuotes(poolFor(categoryId, traitId), orderFor(dateKey), categoryId, remoteQuotes, traitId);
    last = { categoryId, remoteQuotes, dateKey, traitId, quotes };
    return last;
  };

  return {
    quotesFor: (categoryId, remoteQuotes, dateKey = localDateStr(), traitId) =>
      answer(categoryId, remoteQuotes, dateKey, traitId).quotes,
    linesFor: (categoryId, remoteQuotes, dateKey, traitId, max) => {
      const entry = answer(categoryId, remoteQuotes, dateKey, traitId);
      if (entry.lines?.max !== max) entry.lines = { max, lines: entry.quotes.slice(0, max).map(formatQuote) };
      return entry.lines.lines;
    },
  };
}

/** The same selection without remembering anything between calls. */
export const quotesFor: QuotesFor = (categoryId, remoteQuotes, dateKey = localDateStr(), traitId) =>
  selectQuotes(builtinPool(categoryId, traitId), (length) => dayOrder(dateKey, length), categoryId, remoteQuotes, traitId);

export function formatQuote(quote: Quote): string {
  return quote.author && quote.author.trim() ? `${quote.text} \u2014 ${quote.author}` : quote.text;
}
