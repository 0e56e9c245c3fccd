import { INITIAL_ENGINE, transition, type EngineEvent, type EngineState, type Phase } from '@/state/writeEngine';

const settings = { idleWriteMs: 100, maxWriteDelayMs: 300, writeRetryMs: [1000, 5000], journaled: true };

/** Runs the events from the first state, giving each phase passed through and every effect. */
function run(events: EngineEvent[], from: EngineState = INITIAL_ENGINE): { phases: Phase[]; effects: string[]; state: EngineState } {
  let state = from;
  const phases: Phase[] = [];
  const effects: string[] = [];
  for (const event of events) {
    const result = transition(state, event, settings);
    state = result.state;
    phases.push(state.phase);
    for (const effect of result.effects) effects.push(effect.type === 'arm' ? `arm ${effect.ms}` : effect.type);
  }
  return { phases, effects, state };
}

const change = (urgent = false): EngineEvent => ({ type: 'change', urgent });
const begin: EngineEvent = { type: 'begin', writeBack: false };

describe('the write engine', () => {
  it.each<[string, EngineEvent[], Phase[], string[]]>([
    ['nothing is written while loading', [change(), { type: 'timer' }], ['loading', 'loading'], []],
    ['a change waits for a pause, then is written', [begin, change(), { type: 'timer' }, { type: 'written' }], ['clean', 'dirty', 'writing', 'clean'], ['arm 100', 'clear', 'write']],
    [
      'a burst puts the write off a wait at a time, at most up to the longest delay',
      [begin, change(), change(), { type: 'timer' }, change(), { type: 'timer' }, change(), { type: 'timer' }],
      ['clean', 'dirty', 'dirty', 'dirty', 'dirty', 'dirty', 'dirty', 'writing'],
      ['arm 100', 'arm 100', 'arm 100', 'clear', 'write'],
    ],
    ['a change the journal did not keep is written at once', [begin, change(), change(true)], ['clean', 'dirty', 'dirty'], ['arm 100', 'arm 0']],
    [
      'a change during a write is written after it',
      [begin, change(), { type: 'flush' }, change(), { type: 'written' }, { type: 'timer' }],
      ['clean', 'dirty', 'writing', 'writing-and-dirty', 'dirty', 'writing'],
      ['arm 100', 'clear', 'write', 'arm 100', 'clear', 'write'],
    ],
    [
      'a failed write backs off longer each time, and a success starts over',
      [begin, change(true), { type: 'timer' }, { type: 'failed' }, change(), { type: 'timer' }, { type: 'failed' }, { type: 'timer' }, { type: 'written' }],
      ['clean', 'dirty', 'writing', 'backing-off', 'backing-off', 'writing', 'backing-off', 'writing', 'clean'],
      ['arm 0', 'clear', 'write', 'arm 1000', 'clear', 'write', 'arm 5000', 'clear', 'write'],
    ],
    ['a repaired record is written back when loading ends', [{ type: 'begin', writeBack: true }], ['dirty'], ['arm 0']],
    ['a page that stepped aside writes nothing more', [begin, change(), { type: 'stop' }, { type: 'timer' }, change(), { type: 'flush' }], ['clean', 'dirty', 'stopped', 'stopped', 'stopped', 'stopped'], ['arm 100', 'clear']],
    ['a write that lands after the page stepped aside changes nothing', [begin, change(), { type: 'flush' }, { type: 'stop' }, { type: 'written' }], ['clean', 'dirty', 'writing', 'stopped', 'stopped'], ['arm 100', 'clear', 'write', 'clear']],
  ])('%s', (_name, events, phases, effects) => {
    const result = run(events);
    expect(result.phases).toEqual(phases);
    expect(result.effects).toEqual(effects);
  });

  it('writes every change at once without a journal', () => {
    const { effects } = transition({ ...INITIAL_ENGINE, phase: 'clean' }, change(), { ...settings, journaled: false });
    expect(effects).toEqual([{ type: 'arm', ms: 0 }]);
  });
});
