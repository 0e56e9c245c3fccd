import { readFileSync } from 'node:fs';

import { BUILTIN_QUOTES, TRAIT_QUOTES } from '@/content/quoteData';

import { BUNDLED_QUOTES_FILE } from './options';
import { parseQuotes } from './quotesFile';

const quotes = parseQuotes(BUNDLED_QUOTES_FILE, readFileSync(BUNDLED_QUOTES_FILE, 'utf8'));
// Compared without case, spacing and punctuation, so a second copy of a saying cannot hide behind a comma.
const normalised = (text: string) => text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');

const SEED_CATEGORIES = ['health', 'parenting', 'marriage', 'mind', 'work'];
const TRAITS = ['health', 'strength', 'focus', 'wisdom', 'patience', 'kindness', 'gratitude', 'courage'];

describe('the curated quotes file', () => {
  it('passes the checks the server applies at start-up and holds at least 200 entries', () => {
    expect(quotes.length).toBeGreaterThanOrEqual(200);
    expect(new Set(quotes.map((q) => q.id)).size).toBe(quotes.length);
  });

  it.each(['general', ...SEED_CATEGORIES, ...TRAITS.map((trait) => `trait:${trait}`)])('has entries for %s', (category) => {
    expect(quotes.filter((q) => q.category === category).length).toBeGreaterThanOrEqual(category === 'trait:wisdom' ? 30 : 8);
  });

  it('uses only the categories the app selects from', () => {
    const known = new Set(['general', ...SEED_CATEGORIES, ...TRAITS.map((trait) => `trait:${trait}`)]);
    expect(quotes.filter((q) => !known.has(q.category))).toEqual([]);
  });

  it('repeats no text, neither within the file nor from the app’s built-in quotes and tips', () => {
    const builtIn = [...BUILTIN_QUOTES.map((q) => q.text), ...Object.values(TRAIT_QUOTES).flatMap((list) => list.map((q) => q.text))];
    expect(builtIn.length).toBeGreaterThan(0);
    const taken = new Set(builtIn.map(normalised));
    const seen = new Set<string>();
    const repeats = quotes.filter((q) => {
      const key = normalised(q.text);
      const repeated = taken.has(key) || seen.has(key);
      seen.add(key);
      return repeated;
    });
    expect(repeats).toEqual([]);
  });

  it('keeps texts and authors tidy: trimmed, and an author only where there is one', () => {
    const untidy = quotes.filter(
      (q) => q.text !== q.text.trim() || (q.author !== undefined && (q.author.trim() === '' || q.author !== q.author.trim())),
    );
    expect(untidy).toEqual([]);
  });
});
