/*
 * Runs stored states through the trait migration steps and checks where focuses and reps end up.
 * Small builders make the records, and a helper runs migrateState from a given version and reduces
 * the result to trait lookups. The cases go by starting version, because a state passes through
 * only the steps above its own version. The rest covers input that must be left alone, rejected or
 * passed over, and steps called on their own.
 */
import { migrateState, migrateToTraitsV1, migrateToTraitsV2, migrateToTraitsV3 } from '@/state/migrations';

type Loose = Record<string, unknown>;

/**
 * Without a templateId the key is left out altogether, which is how these tests build a custom
 * focus.
 */
const focus = (id: string, traitId: string, templateId?: string): Loose => ({
  id,
  text: `habit ${id}`,
  traitId,
  createdAt: 1,
  ...(templateId === undefined ? {} : { templateId }),
});
/**
 * The trait is given apart from the focus, so a rep can disagree with its focus or point at one
 * that does not exist.
 */
const rep = (focusId: string, traitId: string, n = 1): Loose[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${focusId}-${traitId}-${i}`,
    focusId,
    traitId,
    timestamp: 1,
    date: '2025-06-01',
    repType: 'standard',
  }));

/**
 * Needs focuses and reps to be lists in the result, which holds after any step has run. Object
 * keys are text, so a focus with the numeric id 17 would be found under '17'.
 */
function migrate(state: Loose, version: number) {
  const out = migrateState(state, version);
  const focusTrait = Object.fromEntries((out.focuses as Loose[]).map((f) => [f.id, f.traitId]));
  const repTraits = (out.reps as Loose[]).map((r) => `${r.focusId}:${r.traitId}`);
  return { out, focusTrait, repTraits };
}

describe('from version 0', () => {
  // A seed move applies only while the focus still has the old trait: health-water under courage
  // stays, under discipline it goes to health. Steps also chain: health-stairs goes from
  // discipline to health in the first step, then to strength in the second. What is still under
  // presence or discipline at the third step falls to focus when its seed has no entry there.
  it.each([
    ['health-water under discipline', focus('a', 'discipline', 'health-water'), 'health'],
    ['health-water the user put under courage', focus('a', 'courage', 'health-water'), 'courage'],
    ['health-stairs under discipline, through health', focus('a', 'discipline', 'health-stairs'), 'strength'],
    ['mind-breathe under presence', focus('a', 'presence', 'mind-breathe'), 'patience'],
    ['health-stretch under presence', focus('a', 'presence', 'health-stretch'), 'health'],
    ['a custom focus under presence', focus('a', 'presence'), 'focus'],
    ['a custom focus under discipline', focus('a', 'discipline'), 'focus'],
    ['a focus under confidence', focus('a', 'confidence'), 'courage'],
    ['an unknown seed under discipline', focus('a', 'discipline', 'mind-nothing'), 'focus'],
  ])('%s moves with its reps', (_label, f, trait) => {
    const { out, focusTrait, repTraits } = migrate({ focuses: [f], reps: rep('a', String(f.traitId), 2) }, 0);
    expect(focusTrait.a).toBe(trait);
    expect(repTraits).toEqual([`a:${trait}`, `a:${trait}`]);
    expect(out.onboarded).toBe(true);
  });

  it('moves reps whose focus is gone by their own trait', () => {
    // Orphans follow their own trait through the steps: confidence changes in the first, presence
    // and discipline in the third, and wisdom in none.
    const reps = [...rep('gone', 'confidence'), ...rep('gone', 'presence'), ...rep('gone', 'discipline'), ...rep('gone', 'wisdom')];
    expect(migrate({ focuses: [], reps }, 0).repTraits).toEqual(['gone:courage', 'gone:focus', 'gone:focus', 'gone:wisdom']);
  });

  it('keeps a rep on the trait its focus got, whatever the rep carried', () => {
    // Kindness is not a retired trait, yet that rep moves too, because the trait remembered for
    // focus 'a' wins over the one on the rep.
    const reps = [...rep('a', 'presence'), ...rep('a', 'kindness')];
    expect(migrate({ focuses: [focus('a', 'discipline', 'health-stairs')], reps }, 0).repTraits).toEqual(['a:strength', 'a:strength']);
  });

  it('without focuses opens onboarding and gives a missing name the empty text', () => {
    const { out } = migrate({ reps: rep('x', 'health') }, 0);
    expect(out).toMatchObject({ onboarded: false, userName: '', focuses: [] });
    // The stored onboarded: true is overwritten, since the first step derives the flag from the
    // number of focuses alone.
    expect(migrate({ userName: 'Ada', onboarded: true }, 0).out).toMatchObject({ userName: 'Ada', onboarded: false, reps: [] });
  });

  it('copies a moved record with only its trait replaced and keeps the others as they were', () => {
    const moved: Loose = { ...focus('a', 'confidence', 'x'), emoji: '🔥', dailyTarget: 3 };
    const kept = focus('b', 'wisdom');
    const state = { focuses: [moved, kept], reps: [] };
    const out = migrateToTraitsV1(state);
    expect((out.focuses as Loose[])[0]).toEqual({ ...moved, traitId: 'courage' });
    // toBe checks identity: a record whose trait does not change is returned as the same object,
    // not as an equal copy. The line after it checks that the moved record was copied and its
    // source left unchanged.
    expect((out.focuses as Loose[])[1]).toBe(kept);
    expect(moved.traitId).toBe('confidence');
  });

  it('matches reps to focuses stored with numeric ids', () => {
    // Both ids are compared as text, so 17 and '17' meet. The rep starts under health, so courage
    // can only have come from its focus.
    const state = { focuses: [{ ...focus('x', 'confidence'), id: 17 }], reps: rep('17', 'health') };
    expect(migrate(state, 0).repTraits).toEqual(['17:courage']);
  });
});

describe('from version 1 and 2', () => {
  it('version 2: discipline focuses by seed, and a custom one, go to their new traits', () => {
    const focuses = [
      focus('s', 'discipline', 'health-sugar'),
      focus('m', 'discipline', 'mind-scroll'),
      focus('w', 'discipline', 'work-plan'),
      focus('c', 'discipline'),
      focus('p', 'presence', 'mind-breathe'),
    ];
    // Only the third step runs from version 2, so mind-breathe under presence goes to focus here,
    // while from version 0 the first step sends it to patience.
    const { focusTrait, repTraits } = migrate({ focuses, reps: [...rep('s', 'discipline'), ...rep('c', 'health')] }, 2);
    expect(focusTrait).toEqual({ s: 'health', m: 'focus', w: 'focus', c: 'focus', p: 'focus' });
    expect(repTraits).toEqual(['s:health', 'c:focus']);
  });

  it('version 2: records the levels earned so far as celebrated', () => {
    // The stored { health: 1 } is replaced whole by levels counted from the 30 reps, and traits
    // without reps are listed at level 1.
    const { out } = migrate({ focuses: [focus('h', 'health')], reps: rep('h', 'health', 30), seenTraitLevels: { health: 1 } }, 2);
    expect(out.seenTraitLevels).toEqual({
      health: 2,
      strength: 1,
      focus: 1,
      wisdom: 1,
      patience: 1,
      kindness: 1,
      gratitude: 1,
      courage: 1,
    });
    expect(out.seenCharacterLevel).toBe(3);
  });

  it('version 1: health-stairs under health moves to strength with every rep of it', () => {
    // The second step moves reps by focus id, so the rep of 'st' under focus goes to strength as
    // well. The first step, which would reset onboarded, does not run from version 1.
    const state = {
      focuses: [focus('st', 'health', 'health-stairs'), focus('wa', 'health', 'health-water')],
      reps: [...rep('st', 'health'), ...rep('st', 'focus'), ...rep('wa', 'health')],
      onboarded: true,
      userName: 'Bo',
    };
    const { out, focusTrait, repTraits } = migrate(state, 1);
    expect(focusTrait).toEqual({ st: 'strength', wa: 'health' });
    expect(repTraits).toEqual(['st:strength', 'st:strength', 'wa:health']);
    expect(out).toMatchObject({ onboarded: true, userName: 'Bo' });
  });

  it('version 1 without its lists reads them as empty', () => {
    const { out } = migrate({ userName: 'Cy', onboarded: true }, 1);
    expect(out).toMatchObject({ focuses: [], reps: [], userName: 'Cy', onboarded: true, seenCharacterLevel: 1 });
  });
});

describe('migrateState', () => {
  it('leaves version 3 and later alone', () => {
    const state = { focuses: [focus('a', 'presence')], reps: rep('a', 'presence'), seenCharacterLevel: 4 };
    // The steps write to the object they are given, so the comparison needs a deep copy taken
    // beforehand; comparing the state with itself would always pass.
    const copy = structuredClone(state);
    expect(migrateState(state, 3)).toEqual(copy);
    expect(migrateState(state, 7)).toEqual(copy);
  });

  it.each([
    [0, ['confidence', 'discipline', 'presence']],
    // "confidence" was already gone from version 1 on.
    [1, ['discipline', 'presence']],
    [2, ['discipline', 'presence']],
  ])('leaves no retired trait behind from version %i', (version, retired) => {
    {
      // Each retired trait gets a custom focus, a health-stairs focus, their reps and an orphan
      // rep under 'gone', so seed moves, fallbacks and the orphan path are all exercised. From
      // version 1, health-stairs under discipline misses the second step, which looks for health,
      // and ends at focus in the third.
      const focuses = retired.flatMap((t, i) => [focus(`${t}${i}`, t), focus(`${t}s`, t, 'health-stairs')]);
      const reps = [...focuses.flatMap((f) => rep(String(f.id), String(f.traitId))), ...retired.flatMap((t) => rep('gone', t))];
      const { out } = migrate({ focuses, reps }, version);
      const traits = [...(out.focuses as Loose[]), ...(out.reps as Loose[])].map((r) => r.traitId);
      expect(traits.filter((t) => retired.includes(String(t)))).toEqual([]);
    }
  });

  it.each([
    ['a state that is not an object', null],
    ['a list', []],
    ['focuses that are not a list', { focuses: { broken: true }, reps: [] }],
    ['reps that are not a list', { focuses: [], reps: 'many' }],
  ])('throws on %s, so the store can keep the text', (_label, state) => {
    // The first two states are refused before any step runs, the other two when a step asks for
    // its lists. readEnvelope catches the error and salvages the state it still holds.
    expect(() => migrateState(state, 1)).toThrow(TypeError);
  });

  it('passes over entries that are not records', () => {
    // Starting from 0 takes null and 7 through all three steps, and the level count at the end
    // also receives the list with 7 in it.
    const out = migrateState({ focuses: [null, focus('a', 'confidence')], reps: [7, ...rep('a', 'confidence')] }, 0);
    expect(out.focuses).toEqual([null, { ...focus('a', 'confidence'), traitId: 'courage' }]);
    expect(out.reps).toEqual([7, { ...rep('a', 'confidence')[0], traitId: 'courage' }]);
  });

  it('runs each step on its own as well', () => {
    expect(migrateToTraitsV2({ focuses: [focus('a', 'health', 'health-stairs')], reps: [] }).focuses).toEqual([
      focus('a', 'strength', 'health-stairs'),
    ]);
    // The missing focuses list reads as empty, so the rep counts as an orphan and leaves presence
    // by its own trait.
    expect(migrateToTraitsV3({ reps: rep('x', 'presence') })).toMatchObject({ reps: [{ traitId: 'focus' }], seenCharacterLevel: 1 });
  });
});
