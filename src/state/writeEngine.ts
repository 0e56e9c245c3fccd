/**
 * Where the record's full writes stand:
 * loading: the stored record is being read, and nothing may be written over it;
 * clean: the stored record (with the journal) holds every change;
 * dirty: changes wait for the full write, on a timer;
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
  /** How many more times a burst of changes may put the full write off. */
  waitsLeft: number;
  /** A change came since the timer was armed. */
  changedSinceArm: boolean;
}

export type EngineEvent =
  | { type: 'load' }
  /** Loading finished; `writeBack`: what it loaded differs from what is stored, so it is written at once. */
  | { type: 'begin'; writeBack: boolean }
  | { type: 'change'; urgent: boolean }
  | { type: 'timer' }
  | { type: 'flush' }
  /** A record put in place whole, written now (an import or a restored backup). */
  | { type: 'replace' }
  | { type: 'written' }
  | { type: 'failed' }
  | { type: 'stop' };

export type Effect = { type: 'arm'; ms: number } | { type: 'clear' } | { type: 'write' };

export interface EngineSettings {
  /** With a journal, the full write waits until changes pause this long ... */
  idleWriteMs: number;
  /** ... but no longer than this after the first change it holds. */
  maxWriteDelayMs: number;
  /** Waits before retrying a failed write, the last one repeated. */
  writeRetryMs: readonly number[];
  /** Whether each change is kept in a journal; without one every change is written at once. */
  journaled: boolean;
}

export const INITIAL_ENGINE: EngineState = { phase: 'loading', failures: 0, urgent: false, armedMs: null, waitsLeft: 0, changedSinceArm: false };

export const isDirty = (phase: Phase): boolean => phase === 'dirty' || phase === 'writing-and-dirty' || phase === 'backing-off';
export const isWriting = (phase: Phase): boolean => phase === 'writing' || phase === 'writing-and-dirty';

function waitFor(state: EngineState, settings: EngineSettings): number {
  if (state.failures > 0) return settings.writeRetryMs[Math.min(state.failures, settings.writeRetryMs.length) - 1] ?? 0;
  return !settings.journaled || state.urgent ? 0 : settings.idleWriteMs;
}

// A burst of changes puts the write off by one more wait at a time, counted in waits rather than
// read from the clock, which a user or a test may set back or hold still.
const burstWaits = (settings: EngineSettings) => Math.max(0, Math.ceil(settings.maxWriteDelayMs / Math.max(1, settings.idleWriteMs)) - 1);

type Result = { state: EngineState; effects: Effect[] };

/** The timer for changes waiting: armed anew unless one that fires as soon is already armed. */
function schedule(state: EngineState, settings: EngineSettings): Result {
  const wait = waitFor(state, settings);
  if (state.armedMs !== null && state.armedMs <= wait) return { state: { ...state, changedSinceArm: true }, effects: [] };
  return {
    state: { ...state, armedMs: wait, waitsLeft: burstWaits(settings), changedSinceArm: false },
    effects: [{ type: 'arm', ms: wait }],
  };
}

function startWrite(state: EngineState): Result {
  return { state: { ...state, phase: 'writing', urgent: false, armedMs: null, changedSinceArm: false }, effects: [{ type: 'clear' }, { type: 'write' }] };
}

const same = (state: EngineState): Result => ({ state, effects: [] });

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
      const next: EngineState = { ...state, urgent: state.urgent || event.urgent };
      if (phase === 'writing') return same({ ...next, phase: 'writing-and-dirty' });
      if (phase === 'writing-and-dirty') return same(next);
      return schedule({ ...next, phase: phase === 'clean' ? 'dirty' : phase }, settings);
    }
    case 'timer': {
      const fired: EngineState = { ...state, armedMs: null };
      if (phase === 'backing-off') return startWrite(fired);
      if (phase !== 'dirty') return same(fired);
      if (state.failures === 0 && !state.urgent && state.changedSinceArm && state.waitsLeft > 0) {
        return {
          state: { ...fired, armedMs: settings.idleWriteMs, waitsLeft: state.waitsLeft - 1, changedSinceArm: false },
          effects: [{ type: 'arm', ms: settings.idleWriteMs }],
        };
      }
      return startWrite(fired);
    }
    case 'flush':
      return phase === 'dirty' || phase === 'backing-off' ? startWrite(state) : same(state);
    case 'replace':
      return phase === 'loading' || phase === 'stopped' || isWriting(phase) ? same(state) : startWrite(state);
    case 'written': {
      if (phase === 'writing') return same({ ...state, phase: 'clean', failures: 0 });
      if (phase === 'writing-and-dirty') return schedule({ ...state, phase: 'dirty', failures: 0 }, settings);
      return same(state);
    }
    case 'failed': {
      if (!isWriting(phase)) return same(state);
      return schedule({ ...state, phase: 'backing-off', failures: state.failures + 1, armedMs: null }, settings);
    }
  }
}
