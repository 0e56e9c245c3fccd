import { BUILTIN_QUOTES, TRAIT_QUOTES } from '@/content/quoteData';
import { createQuotePicker, dayOrderKey, daySeed, formatQuote, quotesFor } from '@/content/quotes';
import type { Quote } from '@/domain/types';

const DAY = '2025-01-15';

const remote = (id: string, category: string, text = `remote ${id}`, author?: string): Quote => ({
  id,
  category,
  text,
  ...(author === undefined ? {} : { author }),
});

const REMOTE: Quote[] = [
  remote('r-general', 'general'),
  remote('r-mind', 'mind'),
  remote('r-wisdom', 'trait:wisdom'),
  remote('r-kindness', 'trait:kindness'),
  remote('r-work', 'work'),
  remote('r-other', 'seasonal'),
];

const ids = (quotes: readonly Quote[]) => quotes.map((q) => q.id);
const sortedIds = (quotes: readonly Quote[]) => ids(quotes).sort();

function inDayOrder<T>(list: readonly T[], dateKey: string): T[] {
  const seed = daySeed(dateKey);
  return list
    .map((item, i) => ({ item, key: dayOrderKey(seed, i) }))
    .sort((a, b) => a.key - b.key)
    .map(({ item }) => item);
}

describe('the day order', () => {
  it('follows the worked example for 2025-01-15', () => {
    const seed = daySeed(DAY);
    expect(seed).toBe(580404459);
    const keys = [0, 1, 2, 3, 4, 5].map((i) => dayOrderKey(seed, i));
    expect(keys).toEqual([1789070537, 3566765906, 3117829386, 1261300670, 2659152238, 759013344]);
    expect(inDayOrder([0, 1, 2, 3, 4, 5], DAY)).toEqual([5, 3, 0, 4, 2, 1]);
  });

  it('stays within unsigned 32 bits for long keys and high positions', () => {
    const seed = daySeed('9999-12-31'.repeat(20));
    expect(Number.isInteger(seed) && seed >= 0 && seed < 2 ** 32).toBe(true);
    for (const i of [0, 1, 1999, 2065, 2 ** 31]) {
      const key = dayOrderKey(seed, i);
      expect(Number.isInteger(key) && key >= 0 && key < 2 ** 32).toBe(true);
    }
  });

  it('orders the pool remote first, then trait quotes, then tips, each kept list in day order', () => {
    const pool = [
      ...REMOTE.filter((q) => ['general', 'trait:kindness'].includes(q.category)),
      ...TRAIT_QUOTES.kindness!.map((_, i) => `trait-kindness-${i}`),
      ...BUILTIN_QUOTES.filter((q) => q.category === 'general').map((q) => q.id),
    ].map((q) => (typeof q === 'string' ? q : q.id));

    expect(ids(quotesFor(undefined, REMOTE, DAY, 'kindness'))).toEqual(inDayOrder(pool, DAY));
    expect(ids(quotesFor(undefined, REMOTE, '2025-01-16', 'kindness'))).toEqual(inDayOrder(pool, '2025-01-16'));
  });

  it('gives the same order for the same inputs, and a new one when the list changes', () => {
    const first = ids(quotesFor('health', REMOTE, DAY, 'health'));
    expect(ids(quotesFor('health', [...REMOTE], DAY, 'health'))).toEqual(first);
    const longer = ids(quotesFor('health', [...REMOTE, remote('r-new', 'general')], DAY, 'health'));
    expect(longer).toHaveLength(first.length + 1);
    expect(longer.filter((id) => id !== 'r-new')).not.toEqual(first);
  });
});

describe('quotesFor', () => {
  const tipIds = (...categories: string[]) =>
    BUILTIN_QUOTES.filter((q) => categories.includes(q.category)).map((q) => q.id);
  const traitIds = (traitId: string) => TRAIT_QUOTES[traitId]!.map((_, i) => `trait-${traitId}-${i}`);

  it.each<[string, string | undefined, string | undefined, string[]]>([
    [
      'a wisdom focus in "mind": general and mind tips, no trait quotes',
      'mind',
      'wisdom',
      ['r-general', 'r-mind', 'r-wisdom', ...tipIds('general', 'mind')],
    ],
    [
      'a typed-in kindness focus: general tips and the 30 kindness quotes',
      undefined,
      'kindness',
      ['r-general', 'r-kindness', ...traitIds('kindness'), ...tipIds('general')],
    ],
    [
      'a retired trait id finds no trait quotes',
      'work',
      'confidence',
      ['r-general', 'r-work', ...tipIds('general', 'work')],
    ],
    ['no focus: every quote of every pool', undefined, undefined, [...ids(REMOTE), ...ids(BUILTIN_QUOTES)]],
  ])('%s', (_, categoryId, traitId, expected) => {
    const quotes = quotesFor(categoryId, REMOTE, DAY, traitId);
    expect(sortedIds(quotes)).toEqual([...expected].sort());
  });

  it('keeps the remote copy of a text that is also built in, only if its own category fits', () => {
    const tip = BUILTIN_QUOTES.find((q) => q.category === 'mind')!;
    const sameAsTip = (category: string) => [remote('r-copy', category, tip.text, 'Someone')];

    const fitting = quotesFor('mind', sameAsTip('general'), DAY, 'wisdom');
    expect(fitting.filter((q) => q.text === tip.text)).toEqual([sameAsTip('general')[0]]);

    const unfitting = quotesFor('mind', sameAsTip('work'), DAY, 'wisdom');
    expect(unfitting.filter((q) => q.text === tip.text)).toEqual([]);
  });

  it('lists a text repeated among the remote quotes once, as its first copy', () => {
    const quotes = quotesFor(undefined, [remote('a', 'general', 'same'), remote('b', 'general', 'same')], DAY);
    expect(quotes.filter((q) => q.text === 'same').map((q) => q.id)).toEqual(['a']);
  });

  it('skips stored remote entries of the wrong shape instead of failing', () => {
    const broken = [null, 42, { id: 'x', category: 'general' }, remote('ok', 'general')] as unknown as Quote[];
    expect(ids(quotesFor('health', broken, DAY, 'health'))).toContain('ok');
    expect(quotesFor('health', null as unknown as Quote[], DAY, 'health')).toHaveLength(6 + 10 + 30);
  });

  it('hands out a fresh list each call, so a caller cannot disturb the next one', () => {
    const first = quotesFor('work', REMOTE, DAY, 'focus') as Quote[];
    const expected = ids(first);
    first.reverse().pop();
    expect(ids(quotesFor('work', REMOTE, DAY, 'focus'))).toEqual(expected);
  });
});

describe('a quote picker', () => {
  it('answers like the plain selection, gives the same list again for the same inputs, and selects anew when one changes', () => {
    const picker = createQuotePicker();
    const first = picker.quotesFor('work', REMOTE, DAY, 'focus');
    expect(first).toEqual(quotesFor('work', REMOTE, DAY, 'focus'));
    expect(picker.quotesFor('work', REMOTE, DAY, 'focus')).toBe(first);
    const changes: Parameters<typeof quotesFor>[] = [
      ['mind', REMOTE, DAY, 'focus'],
      ['work', [...REMOTE], DAY, 'focus'],
      ['work', REMOTE, '2025-01-16', 'focus'],
      ['work', REMOTE, DAY, 'wisdom'],
    ];
    for (const args of changes) {
      picker.quotesFor('work', REMOTE, DAY, 'focus');
      const answer = picker.quotesFor(...args);
      expect(answer).not.toBe(first);
      expect(answer).toEqual(quotesFor(...args));
    }
  });

  it('gives the first lines of the same selection, formatted', () => {
    const picker = createQuotePicker();
    const lines = picker.linesFor('health', REMOTE, DAY, 'health', 5);
    expect(lines).toEqual(quotesFor('health', REMOTE, DAY, 'health').slice(0, 5).map(formatQuote));
    expect(picker.linesFor('health', REMOTE, DAY, 'health', 5)).toBe(lines);
    expect(picker.linesFor('health', REMOTE, DAY, 'health', 2)).toEqual(lines.slice(0, 2));
  });
});

describe('the catalogues', () => {
  it('holds 30 attributed trait quotes for every trait but wisdom', () => {
    expect(Object.keys(TRAIT_QUOTES).sort()).toEqual(
      ['courage', 'focus', 'gratitude', 'health', 'kindness', 'patience', 'strength'].sort(),
    );
    for (const entries of Object.values(TRAIT_QUOTES)) {
      expect(entries).toHaveLength(30);
      for (const { text, author } of entries) expect([text.trim(), author.trim()].every(Boolean)).toBe(true);
    }
  });

  it('holds 56 tips without authors, numbered within their category', () => {
    const counts: Record<string, number> = {};
    for (const tip of BUILTIN_QUOTES) {
      expect(tip).toEqual({ id: `builtin-${tip.category}-${counts[tip.category] ?? 0}`, category: tip.category, text: tip.text });
      counts[tip.category] = (counts[tip.category] ?? 0) + 1;
    }
    expect(Object.entries(counts)).toEqual([
      ['general', 6],
      ['health', 10],
      ['parenting', 11],
      ['marriage', 11],
      ['mind', 9],
      ['work', 9],
    ]);
    for (const tip of BUILTIN_QUOTES.filter((q) => q.category === 'marriage')) {
      expect(tip.text).toMatch(/partner|relationship/i);
    }
  });

  it('has no text twice across all quotes and tips', () => {
    const texts = [...Object.values(TRAIT_QUOTES).flat(), ...BUILTIN_QUOTES].map((q) => q.text);
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe('formatQuote', () => {
  it.each<[Quote, string]>([
    [BUILTIN_QUOTES[0]!, BUILTIN_QUOTES[0]!.text],
    [remote('a', 'general', 'Begin.', 'Horace'), 'Begin. \u2014 Horace'],
    [remote('b', 'general', 'Begin.', ''), 'Begin.'],
    [remote('c', 'general', 'Begin.', '   '), 'Begin.'],
  ])('formats %j', (quote, line) => {
    expect(formatQuote(quote)).toBe(line);
  });
});
