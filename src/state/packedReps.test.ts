/*
 * Checks that reps packed into columns unpack to equal records with identical JSON text, and that
 * sliced work lets other tasks run in between. Lists made by the rep factory go through packReps,
 * a structuredClone as a worker message would do it, and then unpackReps.
 */
import type { Rep } from '@/domain/types';
import { packReps, unpackReps } from '@/state/packedReps';
import { inSlices } from '@/state/whenIdle';

const rep = (n: number, fields: Partial<Rep> = {}): Rep => ({
  id: `${1_735_732_800_000 + n}k${n.toString(36)}`,
  focusId: `f${n % 3}`,
  traitId: n % 2 ? 'health' : 'focus',
  timestamp: 1_735_732_800_000 + n,
  date: `2025-01-0${1 + (n % 9)}`,
  repType: n % 5 ? 'standard' : 'recovery',
  ...fields,
});

describe('reps handed over in columns', () => {
  it('come back as the same records, in order and with the same text', async () => {
    const { id: _id, ...withoutId } = rep(7);
    const reps = [
      rep(1),
      rep(2, { id: '' }),
      rep(3, { id: 'ünï-😀', focusId: 'a,"b"', date: 'not a day' }),
      // Written by a newer build, or by hand: they travel whole.
      { ...rep(4), note: 'kept' } as Rep,
      { ...withoutId, id: 'moved to the end' } as Rep,
      rep(5, { timestamp: -0.5 }),
      ...Array.from({ length: 3000 }, (_, i) => rep(10 + i)),
    ];
    const { packed } = packReps(reps);
    // Index 3 has a seventh field and index 4 has its id last, so both fail the key-by-key check
    // and travel whole.
    expect(packed.whole.at).toEqual([3, 4]);
    const back = await unpackReps(structuredClone(packed));
    expect(back).toEqual(reps);
    // toEqual ignores the order of keys, so this comparison of the text is what catches a field
    // rebuilt in the wrong place.
    expect(JSON.stringify(back)).toBe(JSON.stringify(reps));
  });

  it('an empty list stays empty', async () => {
    expect(await unpackReps(packReps([]).packed)).toEqual([]);
  });
});

describe('work in slices', () => {
  it('lets a waiting task run between slices of long work, and does short work at once', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('other task'), 0);
    const spin = () => {
      const until = performance.now() + 3;
      while (performance.now() < until);
    };
    let short = 0;
    const shortWork = inSlices(10, (from, to) => (short += to - from));
    // Checked before the await: ten items must be finished inside the call itself.
    expect(short).toBe(10);
    await shortWork;
    await inSlices(20 * 1024, (from) => {
      spin();
      if (from === 0) order.push('first slice');
    });
    order.push('done');
    expect(order).toEqual(['first slice', 'other task', 'done']);
  });
});
