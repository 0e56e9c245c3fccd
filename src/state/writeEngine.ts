/**
 * Where the record's full writes stand:
 * loading: the stored record is being read, and nothing may be written over it;
 * clean: the stored record (with the journal) holds every change;
 * dirty: changes wait for the full write: the journal keeps them until the app leaves the foreground
 *   (a flush), the journal grows past its limit, or the period since the first of them runs out;
 * writing: a full write is on its way and nothing changed since it began;
 * writing-and-dirty: a full write is on its way and changes came after what it holds;
 * backing-off: the last full write failed, and the next waits a little longer;
 * stopped: another page writes the record.
 */
export type Phase = 'loading' | 'clean' | 'dirty' | 'writing' | 'writing-and-dirty' | 'backing-off' | 'stopped';

export interface EngineState {
  phase: Phase;
  /** Failed full writes in a row. */
  failures: number;
  /** A change the journal does not hold (it could not keep it, or loading changed the record): written at once. */
  urgent: boolean;
  /** What the armed timer waits; null when none is armed. */
  armedMs: number | null;
  /** What the journal holds that no full write has stored, nor is storing. */
  held: JournalSize;
  /** What the full write on its way takes out of the journal once it is stored. */
  inWrite: JournalSize;
}

export interface JournalSize {
  entries: number;
  chars: number;
}

export type EngineEvent =
  | { type: 'load' }
  /** Loading finished; `writeBack`: what it loaded differs from what is stored, so it is written at once. */
  | { type: 'begin'; writeBack: boolean }
  /** `chars`: the length of the journal entry that keeps the change (none when urgent). */
  | { type: 'change'; urgent: boolean; chars?: number }
  | { type: 'timer' }
  /** Write what waits now: the app leaves the foreground, another page takes over, or a caller asks. */
  | { type: 'flush' }
  /** A record put in place whole, written now (an import or a restored backup). */
  | { type: 'replace' }
  | { type: 'written' }
  | { type: 'failed' }
  | { type: 'stop' };

type Effect = { type: 'arm'; ms: number } | { type: 'clear' } | { type: 'write' };

export interface EngineSettings {
  /** With a journal, the full write waits no longer than this after the first change it does not hold ... */
  periodMs: number;
  /** ... nor past the journal holding this much that no full write holds. */
  journalLimit: JournalSize;
  /** Waits before retrying a failed write, the last one repeated. */
  writeRetryMs: readonly number[];
  /** Whether each change is kept in a journal; without one every change is written at once. */
  journaled: boolean;
}

const EMPTY: JournalSize = Object.freeze({ entries: 0, chars: 0 });

export const INITIAL_ENGINE: EngineState = { phase: 'loading', failures: 0, urgent: false, armedMs: null, held: EMPTY, inWrite: EMPTY };

export const isDirty = (phase: Phase): boolean => phase === 'dirty' || phase === 'writing-and-dirty' || phase === 'backing-off';
const isWriting = (phase: Phase): boolean => phase === 'writing' || phase === 'writing-and-dirty';

const add = (a: JournalSize, b: JournalSize): JournalSize => ({ entries: a.entries + b.entries, chars: a.chars + b.chars });

// A long journal costs every start its fold and keeps the next full write from trimming it soon;
// past the limit the record is written whole rather than the journal grown further.
const overLimit = (held: JournalSize, limit: JournalSize) => held.entries >= limit.entries || held.chars >= limit.chars;

function waitFor(state: EngineState, settings: EngineSettings): number {
  if (state.failures > 0) return settings.writeRetryMs[Math.min(state.failures, settings.writeRetryMs.length) - 1] ?? 0;
  return !settings.journaled || state.urgent || overLimit(state.held, settings.journalLimit) ? 0 : settings.periodMs;
}

type Result = { state: EngineState; effects: Effect[] };

const same = (state: EngineState): Result => ({ state, effects: [] });

/**
 * The timer for changes waiting: armed anew unless one that fires as soon is already armed. A
 * timer already running keeps its start, so the period counts from the first change waiting, and
 * changes that keep coming never put the write off.
 */
function schedule(state: EngineState, settings: EngineSettings): Result {
  const wait = waitFor(state, settings);
  if (state.armedMs !== null && state.armedMs <= wait) return same(state);
  return { state: { ...state, armedMs: wait }, effects: [{ type: 'arm', ms: wait }] };
}

function startWrite(state: EngineState): Result {
  return {
    state: { ...state, phase: 'writing', urgent: false, armedMs: null, held: EMPTY, inWrite: add(state.inWrite, state.held) },
    effects: [{ type: 'clear' }, { type: 'write' }],
  };
}

/** The one place the engine's state changes: what an event does in each phase, and what must then happen. */
export function transition(state: EngineState, event: EngineEvent, settings: EngineSettings): Result {
  const { phase } = state;
  switch (event.type) {
    case 'load':
      return { state: INITIAL_ENGINE, effects: [{ type: 'clear' }] };
    case 'stop':
      return { state: { ...state, phase: 'stopped', armedMs: null }, effects: [{ type: 'clear' }] };
    case 'begin': {
      const begun: EngineState = phase === 'loading' || phase === 'stopped' ? { ...INITIAL_ENGINE, phase: 'clean' } : { ...state, failures: 0 };
      return event.writeBack ? transition(begun, { type: 'change', urgent: true }, settings) : same(begun);
    }
    case 'change': {
      if (phase === 'loading' || phase === 'stopped') return same(state);
      const kept: JournalSize = event.urgent ? EMPTY : { entries: 1, chars: event.chars ?? 0 };
      const next: EngineState = { ...state, urgent: state.urgent || event.urgent, held: add(state.held, kept) };
      if (phase === 'writing') return same({ ...next, phase: 'writing-and-dirty' });
      if (phase === 'writing-and-dirty') return same(next);
      return schedule({ ...next, phase: phase === 'clean' ? 'dirty' : phase }, settings);
    }
    case 'timer': {
      const fired: EngineState = { ...state, armedMs: null };
      if (phase === 'backing-off') return startWrite(fired);
      return phase === 'dirty' ? startWrite(fired) : same(fired);
    }
    case 'flush':
      return phase === 'dirty' || phase === 'backing-off' ? startWrite(state) : same(state);
    case 'replace':
      return phase === 'loading' || phase === 'stopped' || isWriting(phase) ? same(state) : startWrite(state);
    case 'written': {
      const stored: EngineState = { ...state, failures: 0, inWrite: EMPTY };
      if (phase === 'writing') return same({ ...stored, phase: 'clean' });
      if (phase === 'writing-and-dirty') return schedule({ ...stored, phase: 'dirty' }, settings);
      return same(state);
    }
    case 'failed': {
      if (!isWriting(phase)) return same(state);
      // The journal still holds what the write would have taken out of it.
      const held = add(state.held, state.inWrite);
      return schedule({ ...state, phase: 'backing-off', failures: state.failures + 1, armedMs: null, held, inWrite: EMPTY }, settings);
    }
  }
}
