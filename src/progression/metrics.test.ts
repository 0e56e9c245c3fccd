import * as fc from 'fast-check';

import { addDays } from '@/domain/dateKey';
import type { DailyFocus, Focus, Rep } from '@/domain/types';

import { createMetrics, type Metrics } from '@/progression/metrics';
import {
  plainActiveDays,
  plainCountRepsForFocus,
  plainCountRepsForFocusOnDay,
  plainCountRepsForTrait,
  plainCountRepsOnDay,
  plainDiscipline,
  plainLevelsSnapshot,
  plainPendingLevelUps,
  plainResilience,
  plainStreak,
  plainTodayXpByTrait,
  plainTotalXp,
  plainXpForTrait,
  plainXpSince,
} from '@/progression/plainMetrics';
import { packIndex, unpackIndex } from '@/progression/repIndex';
import { TRAITS } from '@/progression/traits';

// One owner's caches for the whole file, as in the app: every case below also checks that the
// index handed from list to list never leaks one list's figures into another's.
const {
  countRepsForFocus,
  countRepsForFocusOnDay,
  countRepsForTrait,
  countRepsOnDay,
  currentLevelsSnapshot,
  dailyFocusOn,
  getActiveDays,
  getDiscipline,
  getPendingLevelUps,
  getResilience,
  getStreak,
  getTodayXpByTrait,
  getTotalXp,
  getXpForTrait,
  getXpSince,
} = createMetrics();

const TODAY = '2026-03-29';
let seq = 0;

function rep(date: string, fields: Partial<Rep> = {}): Rep {
  seq++;
  return { id: `r${seq}`, focusId: 'f1', traitId: 'health', timestamp: seq, date, repType: 'standard', ...fields };
}

/** One rep on each of the given days before TODAY (0 = today). */
function repsOnDaysAgo(...daysAgo: number[]): Rep[] {
  return daysAgo.map((n) => rep(addDays(TODAY, -n)));
}

function focus(id: string, dailyTarget?: number): Focus {
  return { id, text: id, traitId: 'health', createdAt: 0, ...(dailyTarget === undefined ? {} : { dailyTarget }) };
}

describe('streak', () => {
  it.each([
    ['today, yesterday and the day before', [0, 1, 2], 3],
    ['yesterday and the day before only', [1, 2], 2],
    ['today, yesterday and three days ago', [0, 1, 3], 2],
    ['newest rep two days ago', [2, 3, 4], 0],
    ['newest rep after today', [-1, 0, 1], 0],
    ['several reps on one day', [0, 0, 0, 1], 2],
    ['no reps', [], 0],
  ])('%s', (_label, daysAgo, streak) => {
    expect(getStreak(repsOnDaysAgo(...daysAgo), TODAY)).toBe(streak);
  });

  it.each([
    // Berlin springs forward on 2026-03-29 and falls back on 2026-10-25; Santiago springs forward
    // at midnight on 2026-09-06, so that day starts at 01:00.
    ['2026-03-31', ['2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31'], 4],
    ['2026-10-26', ['2026-10-24', '2026-10-25', '2026-10-26'], 3],
    ['2026-09-07', ['2026-09-05', '2026-09-06', '2026-09-07'], 3],
    ['2026-04-06', ['2026-04-04', '2026-04-05'], 2],
    ['2028-03-01', ['2028-02-28', '2028-02-29', '2028-03-01'], 3],
    ['2027-01-01', ['2026-12-30', '2026-12-31'], 2],
  ])('counts calendar days across a clock change or month end, as of %s', (today, dates, streak) => {
    expect(getStreak(dates.map((d) => rep(d)), today)).toBe(streak);
  });
});

describe('discipline', () => {
  const d = (reps: Rep[], focuses: Focus[] = [], daily: DailyFocus[] = []) => getDiscipline(reps, focuses, daily, TODAY);

  it('scores a single rep today with no daily focus', () => {
    expect(d(repsOnDaysAgo(0))).toEqual({ score: 49, activeDays: 1, windowDays: 7, targetDays: 1 });
  });

  it('misses the target when the daily focus wants three reps and got one', () => {
    const result = d(repsOnDaysAgo(0), [focus('f1', 3)], [{ date: TODAY, focusId: 'f1' }]);
    expect(result).toEqual({ score: 9, activeDays: 1, windowDays: 7, targetDays: 0 });
  });

  it.each([
    ['a target of 0 and only another focus done', [focus('f1', 0)], [rep(TODAY, { focusId: 'f2' })], 0],
    ['a target of 0 and one rep of it', [focus('f1', 0)], [rep(TODAY)], 1],
    ['a deleted daily focus', [], [rep(TODAY)], 1],
    ['a target of 2 met exactly', [focus('f1', 2)], [rep(TODAY), rep(TODAY)], 1],
    ['a focus without a target field', [focus('f1')], [rep(TODAY)], 1],
  ])('with %s', (_label, focuses, reps, targetDays) => {
    expect(d(reps, focuses, [{ date: TODAY, focusId: 'f1' }]).targetDays).toBe(targetDays);
  });

  it('uses the later daily focus when a date occurs twice', () => {
    const daily = [
      { date: TODAY, focusId: 'f2' },
      { date: TODAY, focusId: 'f1' },
    ];
    expect(d([rep(TODAY, { focusId: 'f2' })], [focus('f1', 1), focus('f2', 1)], daily).targetDays).toBe(0);
  });

  it.each([
    ['forty days of reps, every target met', 40, 30, 100],
    ['ten days of history', 10, 10, 100],
    ['four days of history', 4, 7, 74],
  ])('%s', (_label, days, windowDays, score) => {
    const reps = Array.from({ length: days }, (_, i) => rep(addDays(TODAY, -i)));
    expect(d(reps)).toMatchObject({ windowDays, score, activeDays: Math.min(days, windowDays) });
  });

  it('gives the empty result without reps, and an empty window when every rep is later', () => {
    expect(d([])).toEqual({ score: 0, activeDays: 0, windowDays: 7, targetDays: 0 });
    expect(d([rep('2026-04-02')])).toEqual({ score: 0, activeDays: 0, windowDays: 7, targetDays: 0 });
  });
});

describe('resilience', () => {
  const r = (dates: string[], asOf: string, extra: Partial<Rep> = {}) =>
    getResilience(
      dates.map((date) => rep(date, extra)),
      asOf,
    );

  it.each([
    ['one active day', ['2026-03-01'], '2026-03-01', { score: null, comebacks: 0, lapses: 0 }],
    // Gaps of 1, 3 and 8 empty days weigh 1, 0.7 and 0.2: (1.9 / 3) × 100.
    ['gaps of 1, 3 and 8 days', ['2026-03-01', '2026-03-03', '2026-03-07', '2026-03-16'], '2026-03-16', { score: 63, comebacks: 3, lapses: 3 }],
    ['a comeback then eight quiet days', ['2026-03-01', '2026-03-03'], '2026-03-11', { score: 60, comebacks: 1, lapses: 2 }],
    ['a comeback then seven quiet days', ['2026-03-01', '2026-03-03'], '2026-03-10', { score: 100, comebacks: 1, lapses: 1 }],
    ['neighbouring days only', ['2026-03-01', '2026-03-02'], '2026-03-02', { score: null, comebacks: 0, lapses: 0 }],
    ['gaps across a clock change', ['2026-03-28', '2026-03-30', '2026-04-04', '2026-04-06'], '2026-04-06', { score: 80, comebacks: 3, lapses: 3 }],
  ])('%s', (_label, dates, asOf, result) => {
    expect(r(dates, asOf)).toEqual(result);
  });

  it('counts recovery reps as comebacks of weight 1', () => {
    expect(r(['2026-03-01', '2026-03-01'], '2026-03-01', { repType: 'recovery' })).toEqual({ score: 100, comebacks: 2, lapses: 0 });
  });

  it.each([
    // Weights 0.7, 0.2, 1, 1: exactly 72.5 in double precision, so the half goes up.
    ['a half', ['2026-01-01', '2026-01-04'], 2, '2026-01-20', 73],
    // Weights 0.7, 0.4, 0.2, 1 added in order give 57.49999999999999, not 57.5.
    ['a sum just below a half', ['2026-01-01', '2026-01-05', '2026-01-11', '2026-01-20'], 1, '2026-01-20', 57],
  ])('rounds %s as double precision in list order gives it', (_label, dates, recoveries, asOf, score) => {
    const reps = [...dates.map((date) => rep(date)), ...Array.from({ length: recoveries }, () => rep(dates[0] as string, { repType: 'recovery' }))];
    expect(getResilience(reps, asOf).score).toBe(score);
  });
});

describe('XP by date range', () => {
  const reps = [
    rep('2026-03-01', { traitId: 'health' }),
    rep('2026-03-02', { traitId: 'focus', repType: 'recovery' }),
    rep('2026-03-02', { traitId: 'health' }),
    rep('2026-03-05', { traitId: 'courage' }),
  ];

  it.each([
    ['2026-03-02', undefined, { focus: 5, health: 10, courage: 10 }],
    ['2026-03-02', '2026-03-02', { focus: 5, health: 10 }],
    ['2026-01-01', '2026-03-01', { health: 10 }],
    ['2026-03-03', '2026-03-04', {}],
    ['2026-04-01', undefined, {}],
    ['2026-03-01', undefined, { health: 20, focus: 5, courage: 10 }],
  ])('from %s to %s', (from, to, xp) => {
    expect(getXpSince(reps, from, to)).toEqual(xp);
  });

  it('sums today by trait', () => {
    expect(getTodayXpByTrait(reps, '2026-03-02')).toEqual({ focus: 5, health: 10 });
  });
});

describe('pending level-ups', () => {
  const healthReps = (n: number) => Array.from({ length: n }, () => rep(TODAY));

  it('reports a trait and the character that rose since the last celebration', () => {
    expect(getPendingLevelUps(healthReps(26), {}, 1)).toEqual({
      traits: [{ traitId: 'health', fromLevel: 1, toLevel: 2, fromRank: 'Depleted', toRank: 'Waking Up' }],
      character: { fromLevel: 1, toLevel: 3 },
    });
  });

  it('lists traits in catalogue order with one item spanning several levels', () => {
    const reps = [...Array.from({ length: 80 }, () => rep(TODAY, { traitId: 'courage' })), ...healthReps(25)];
    const { traits } = getPendingLevelUps(reps, { courage: 1 }, 1);
    expect(traits.map((t) => [t.traitId, t.fromLevel, t.toLevel, t.toRank])).toEqual([
      ['health', 1, 2, 'Waking Up'],
      ['courage', 1, 3, 'Brave'],
    ]);
  });

  it('gives nothing right after the snapshot, or for a seen level above the current one', () => {
    const reps = healthReps(30);
    const snapshot = currentLevelsSnapshot(reps);
    expect(snapshot).toEqual({
      seenTraitLevels: { health: 2, strength: 1, focus: 1, wisdom: 1, patience: 1, kindness: 1, gratitude: 1, courage: 1 },
      seenCharacterLevel: 3,
    });
    expect(getPendingLevelUps(reps, snapshot.seenTraitLevels, snapshot.seenCharacterLevel)).toEqual({ traits: [], character: null });
    expect(getPendingLevelUps(reps, { health: 5 }, 9)).toEqual({ traits: [], character: null });
  });

  it('names the first rank when the seen level is below 1', () => {
    expect(getPendingLevelUps(healthReps(25), { health: 0 }, 1).traits[0]).toMatchObject({ fromLevel: 0, fromRank: 'Depleted' });
  });
});

describe("a day's focus", () => {
  const yesterday = addDays(TODAY, -1);
  it.each([
    ['the only entry of the day', [{ date: yesterday, focusId: 'a' }, { date: TODAY, focusId: 'b' }], 'b'],
    ['the first of two entries of the day, as a search finds it', [{ date: TODAY, focusId: 'a' }, { date: TODAY, focusId: 'b' }], 'a'],
    ['none for a day without an entry', [{ date: yesterday, focusId: 'a' }], undefined],
    ['none for a list that is not one', { length: 1 }, undefined],
  ])('%s', (_name, dailyFocuses, expected) => {
    expect(dailyFocusOn(dailyFocuses, TODAY)).toBe(expected);
  });

  it('follows a new list of daily focuses, and one grown in place', () => {
    const list: DailyFocus[] = [{ date: yesterday, focusId: 'a' }];
    expect(dailyFocusOn(list, TODAY)).toBeUndefined();
    list.push({ date: TODAY, focusId: 'b' });
    expect(dailyFocusOn(list, TODAY)).toBe('b');
    expect(dailyFocusOn([...list.slice(0, 1), { date: TODAY, focusId: 'c' }], TODAY)).toBe('c');
  });
});

describe('malformed records', () => {
  const junk = [
    null,
    42,
    { focusId: 'f1', traitId: 'health', repType: 'standard' },
    { focusId: 'f1', traitId: 'health', date: 20260329 },
    { focusId: 'f1', traitId: 'health', date: '2026-02-30' },
    { focusId: 7, traitId: 9, date: TODAY },
    rep(TODAY),
  ] as unknown as Rep[];

  it('count undated reps for XP but for no day, and skip what is not a record', () => {
    expect(getTotalXp(junk)).toBe(50);
    expect(getXpForTrait(junk, 'health')).toBe(40);
    expect(countRepsForFocus(junk, 'f1')).toBe(4);
    expect(countRepsOnDay(junk, TODAY)).toBe(2);
    expect(countRepsForFocusOnDay(junk, 'f1', TODAY)).toBe(1);
    expect(getXpSince(junk, '2000-01-01')).toEqual({ health: 10 });
    expect(getActiveDays(junk)).toEqual([TODAY]);
    expect(getStreak(junk, TODAY)).toBe(1);
  });

  it('read a reps argument that is not a list as no reps', () => {
    const notAList = { length: 3 } as unknown as Rep[];
    expect([getTotalXp(notAList), getStreak(notAList, TODAY), countRepsOnDay(notAList, TODAY)]).toEqual([0, 0, 0]);
    expect(getDiscipline(notAList, [], [], TODAY).windowDays).toBe(7);
    expect(getResilience(notAList, TODAY).score).toBeNull();
    expect(getPendingLevelUps(notAList, {}, 1)).toEqual({ traits: [], character: null });
  });
});

describe('the index', () => {
  it('follows an array that grows in place, and a list it was extended from', () => {
    const reps = [rep(TODAY)];
    expect(getTotalXp(reps)).toBe(10);
    const longer = [...reps, rep(TODAY, { traitId: 'focus' })];
    expect(getXpForTrait(longer, 'focus')).toBe(10);
    // The shorter list handed its index on; asking about it again must not see the newer rep.
    expect(getXpForTrait(reps, 'focus')).toBe(0);
    expect(getXpForTrait(longer, 'focus')).toBe(10);
    reps.push(rep(TODAY), rep(TODAY));
    expect(countRepsOnDay(reps, TODAY)).toBe(3);
  });

  it('sees a daily focus list that grew in place', () => {
    const daily: DailyFocus[] = [];
    const focuses = [focus('f1', 3)];
    expect(getDiscipline([rep(TODAY)], focuses, daily, TODAY).targetDays).toBe(1);
    daily.push({ date: TODAY, focusId: 'f1' });
    expect(getDiscipline([rep(TODAY)], focuses, daily, TODAY).targetDays).toBe(0);
  });

  it('rebuilds when a same-length list holds different reps', () => {
    const a = [rep('2026-03-01'), rep('2026-03-02')];
    expect(getStreak(a, '2026-03-02')).toBe(2);
    const b = [a[0] as Rep, rep('2026-03-05')];
    expect(getStreak(b, '2026-03-05')).toBe(1);
  });

  it.each([
    ['of the same length', (a: Rep[], changed: Rep) => [a[0], changed, a[2]]],
    ['that is also longer', (a: Rep[], changed: Rep) => [a[0], changed, a[2], rep(TODAY, { traitId: 'courage' })]],
  ])('rebuilds for a list %s whose middle rep was replaced, first and last kept', (_label, change) => {
    const a = [rep(TODAY), rep(TODAY), rep(TODAY)];
    expect(getXpForTrait(a, 'focus')).toBe(0);
    const b = change(a, rep(TODAY, { traitId: 'focus' })) as Rep[];
    expect([getXpForTrait(b, 'focus'), getXpForTrait(b, 'health'), getTotalXp(b)]).toEqual([
      plainXpForTrait(b, 'focus'),
      plainXpForTrait(b, 'health'),
      plainTotalXp(b),
    ]);
    expect(getXpForTrait(b, 'focus')).toBe(10);
  });

  it('indexed a part at a time ahead of use, gives the figures of the whole list and goes on growing', () => {
    const metrics = createMetrics();
    const reps = [rep('2026-03-01'), rep('2026-03-02', { traitId: 'focus' }), rep('2026-03-02'), rep('2026-03-04', { repType: 'recovery' })];
    for (const upTo of [1, 3, 3, 9]) metrics.indexUpTo(reps, upTo);
    const longer = [...reps, rep('2026-03-05')];
    metrics.noteAppend(reps, longer);
    for (const list of [reps, longer]) {
      expect([metrics.getTotalXp(list), metrics.getStreak(list, '2026-03-05'), metrics.getActiveDays(list)]).toEqual([
        plainTotalXp(list),
        plainStreak(list, '2026-03-05'),
        plainActiveDays(list),
      ]);
    }
  });

  it('keeps the indexes of two owners apart', () => {
    const reps = [rep(TODAY)];
    const other = createMetrics();
    expect(other.getTotalXp(reps)).toBe(10);
    const longer = [...reps, rep(TODAY)];
    expect(getTotalXp(longer)).toBe(20);
    expect(other.getTotalXp(reps)).toBe(10);
  });
});

// Random histories around clock changes (Berlin 03-29 and 10-25, Santiago 04-05 and 09-06), with
// duplicates, out-of-order dates, recovery and unknown rep types, retired and unknown traits.
const START = '2026-02-20';
const SPAN = 240;
const TRAIT_IDS = [...TRAITS.map((t) => t.id), 'presence', 'mystery'];
const FOCUS_IDS = ['f1', 'f2', 'f3', 'gone'];

const repArb: fc.Arbitrary<Rep> = fc
  .record({
    day: fc.integer({ min: 0, max: SPAN }),
    focusId: fc.constantFrom(...FOCUS_IDS),
    traitId: fc.constantFrom(...TRAIT_IDS),
    repType: fc.constantFrom('standard', 'standard', 'standard', 'recovery', 'bonus'),
    dateKind: fc.constantFrom('ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'missing', 'impossible'),
  })
  .map(({ day, focusId, traitId, repType, dateKind }) => {
    const date = dateKind === 'ok' ? addDays(START, day) : dateKind === 'impossible' ? '2026-02-30' : undefined;
    return { ...rep('', { focusId, traitId, repType }), date } as Rep;
  });

/** Histories that mostly move forward in time, like real use, with occasional late arrivals. */
const historyArb = fc.array(repArb, { maxLength: 120 }).map((reps) =>
  reps
    .map((r, i) => ({ r, key: (r.date ?? '') + (i % 7 === 0 ? '' : String(i).padStart(4, '0')) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ r }, i) => (i % 11 === 5 ? { ...r, date: addDays(START, i % SPAN) } : r)),
);

const focusesArb = fc.constant<Focus[]>([focus('f1', 2), focus('f2', 0), focus('f3')]);
const dailyArb = fc.array(
  fc.record({ date: fc.integer({ min: 0, max: SPAN }).map((n) => addDays(START, n)), focusId: fc.constantFrom(...FOCUS_IDS) }),
  { maxLength: 60 },
);
const dayArb = fc.integer({ min: -5, max: SPAN + 20 }).map((n) => addDays(START, n));
const seenArb = fc.record({
  traits: fc.dictionary(fc.constantFrom(...TRAIT_IDS), fc.integer({ min: 0, max: 11 })),
  character: fc.integer({ min: 0, max: 12 }),
});

function figures(
  impl: 'indexed' | 'plain' | Metrics,
  reps: Rep[],
  focuses: Focus[],
  daily: DailyFocus[],
  days: string[],
  seen: { traits: Record<string, number>; character: number },
) {
  // The streak is only non-zero as of the newest active day or the day after, so always ask about those.
  const newest = plainActiveDays(reps).pop();
  if (newest !== undefined) days = [...days, newest, addDays(newest, 1)];
  const own = typeof impl === 'object' ? impl : null;
  const m = own
    ? {
        xp: own.getXpForTrait,
        total: own.getTotalXp,
        onDay: own.countRepsOnDay,
        trait: own.countRepsForTrait,
        focus: own.countRepsForFocus,
        focusDay: own.countRepsForFocusOnDay,
        active: own.getActiveDays,
        since: own.getXpSince,
        today: own.getTodayXpByTrait,
        streak: own.getStreak,
        discipline: own.getDiscipline,
        resilience: own.getResilience,
        pending: own.getPendingLevelUps,
        snapshot: own.currentLevelsSnapshot,
      }
    : impl === 'indexed'
      ? {
          xp: getXpForTrait,
          total: getTotalXp,
          onDay: countRepsOnDay,
          trait: countRepsForTrait,
          focus: countRepsForFocus,
          focusDay: countRepsForFocusOnDay,
          active: getActiveDays,
          since: getXpSince,
          today: getTodayXpByTrait,
          streak: getStreak,
          discipline: getDiscipline,
          resilience: getResilience,
          pending: getPendingLevelUps,
          snapshot: currentLevelsSnapshot,
        }
      : {
          xp: plainXpForTrait,
          total: plainTotalXp,
          onDay: plainCountRepsOnDay,
          trait: plainCountRepsForTrait,
          focus: plainCountRepsForFocus,
          focusDay: plainCountRepsForFocusOnDay,
          active: plainActiveDays,
          since: plainXpSince,
          today: plainTodayXpByTrait,
          streak: plainStreak,
          discipline: plainDiscipline,
          resilience: plainResilience,
          pending: plainPendingLevelUps,
          snapshot: plainLevelsSnapshot,
        };
  const [a = START, b = START] = [...days].sort();
  return {
    total: m.total(reps),
    perTrait: TRAIT_IDS.map((t) => [m.xp(reps, t), m.trait(reps, t)]),
    perFocus: FOCUS_IDS.map((f) => [m.focus(reps, f), ...days.map((d) => m.focusDay(reps, f, d))]),
    perDay: days.map((d) => m.onDay(reps, d)),
    active: m.active(reps),
    since: [m.since(reps, a), m.since(reps, a, b), m.since(reps, b, a), m.today(reps, b), m.since(reps, addDays(b, -30))],
    byDay: days.map((d) => [m.streak(reps, d), m.discipline(reps, focuses, daily, d), m.resilience(reps, d)]),
    pending: m.pending(reps, seen.traits, seen.character),
    snapshot: m.snapshot(reps),
  };
}

describe('indexed figures match the plain computation', () => {
  const days = fc.array(dayArb, { minLength: 1, maxLength: 4 });

  it('on random histories', () => {
    fc.assert(
      fc.property(historyArb, focusesArb, dailyArb, days, seenArb, (reps, focuses, daily, ds, seen) => {
        expect(figures('indexed', reps, focuses, daily, ds, seen)).toEqual(figures('plain', reps, focuses, daily, ds, seen));
      }),
      { numRuns: 150 },
    );
  });

  it('from an index built elsewhere and handed over in columns, also after appends', () => {
    fc.assert(
      fc.property(historyArb, fc.array(repArb, { maxLength: 3 }), focusesArb, dailyArb, days, seenArb, (reps, more, focuses, daily, ds, seen) => {
        const built = createMetrics().indexFor(reps);
        const handed = createMetrics();
        const copy = structuredClone(reps);
        expect(handed.adopt(copy, unpackIndex(structuredClone(packIndex(built).packed)))).toBe(true);
        expect(figures(handed, copy, focuses, daily, ds, seen)).toEqual(figures('plain', reps, focuses, daily, ds, seen));
        const longer = [...copy, ...more];
        handed.noteAppend(copy, longer);
        expect(figures(handed, longer, focuses, daily, ds, seen)).toEqual(figures('plain', longer, focuses, daily, ds, seen));
      }),
      { numRuns: 80 },
    );
  });

  it.each([
    ['each batch in a new list, old lists included', false],
    ['one list grown in place, as the store grows its own', true],
  ])('while reps are appended one batch at a time: %s', (_name, inPlace) => {
    fc.assert(
      fc.property(
        historyArb,
        fc.array(fc.array(repArb, { minLength: 1, maxLength: 3 }), { maxLength: 8 }),
        focusesArb,
        dailyArb,
        days,
        seenArb,
        (start, batches, focuses, daily, ds, seen) => {
          const lists = [start];
          let current = inPlace ? start.slice() : start;
          figures('indexed', current, focuses, daily, ds, seen);
          for (const batch of batches) {
            if (inPlace) current.push(...batch);
            else current = [...current, ...batch];
            lists.push(current);
            expect(figures('indexed', current, focuses, daily, ds, seen)).toEqual(figures('plain', current, focuses, daily, ds, seen));
          }
          const older = lists[Math.floor(lists.length / 2)] as Rep[];
          expect(figures('indexed', older, focuses, daily, ds, seen)).toEqual(figures('plain', older, focuses, daily, ds, seen));
          expect(figures('indexed', current, focuses, daily, ds, seen)).toEqual(figures('plain', current, focuses, daily, ds, seen));
        },
      ),
      { numRuns: 80 },
    );
  });
});
