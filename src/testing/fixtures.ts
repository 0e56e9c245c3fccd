import { focusFromSeed, getSeedById } from '@/content/seeds';
import { localDateStr } from '@/domain/dateKey';
import type { Focus, Rep } from '@/domain/types';

let lastId = 0;
const nextId = () => `t${++lastId}`;

/** One standard rep of focus "f1" for Vitality, logged today; `fields` overrides any of that. */
export function rep(fields: Partial<Rep> = {}): Rep {
  return {
    id: nextId(),
    focusId: 'f1',
    traitId: 'health',
    timestamp: Date.now(),
    date: localDateStr(),
    repType: 'standard',
    ...fields,
  };
}

/** `n` reps alike but for their ids. */
export function reps(n: number, fields: Partial<Rep> = {}): Rep[] {
  return Array.from({ length: n }, () => rep(fields));
}

/** A plain own goal for Vitality without a daily target; `fields` overrides any of that. */
export function focus(fields: Partial<Focus> = {}): Focus {
  const id = fields.id ?? nextId();
  return { id, text: `Goal ${id}`, traitId: 'health', createdAt: 1, ...fields };
}

/** The focus made from the water seed, as the editor and the first run create it. */
export function waterFocus(fields: Partial<Focus> = {}): Focus {
  const seed = getSeedById('health-water');
  if (!seed) throw new Error('the water seed is missing');
  return { id: 'water', createdAt: 1, ...focusFromSeed(seed), ...fields };
}
