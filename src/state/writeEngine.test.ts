/*
 * Feeds lists of events through the engine's pure transition function and checks the phases and
 * effects that come out. No clock or storage is involved: a timer running out, or a write
 * succeeding or failing, is just another event in the list. Each table row gives the events, one
 * phase per event, and the effects of the whole run in a single flat list.
 */
import { INITIAL_ENGINE, transition, type EngineEvent, type EngineState, type Phase } from '@/state/writeEngine';

/**
 * Small limits keep the rows short. With the default 100 characters a change, the third one
 * reaches 3 entries at only 300 characters; changes of 400 and 700 make 1,100 and pass the
 * character limit with two entries.
 */
const settings = { periodMs: 600, journalLimit: { entries: 3, chars: 1_000 }, writeRetryMs: [1000, 5000], journaled: true };

/** Runs the events from the first state, giving each phase passed through and every effect. */
function run(events: EngineEvent[], from: EngineState = INITIAL_ENGINE): { phases: Phase[]; effects: string[]; state: EngineState } {
  let state = from;
  const phases: Phase[] = [];
  const effects: string[] = [];
  for (const event of events) {
    const result = transition(state, event, settings);
    state = result.state;
    phases.push(state.phase);
    // Only `arm` carries a number, so effects are flattened to strings such as 'arm 600'. An event
    // without effects adds nothing here, though its phase is still recorded.
    for (const effect of result.effects) effects.push(effect.type === 'arm' ? `arm ${effect.ms}` : effect.type);
  }
  return { phases, effects, state };
}

/**
 * An urgent change has no journal entry, so it brings no characters towards the limit.
 */
const change = (urgent = false, chars = 100): EngineEvent => ({ type: 'change', urgent, chars: urgent ? 0 : chars });
const begin: EngineEvent = { type: 'begin', writeBack: false };

describe('the write engine', () => {
  // In the back-off row the first failure arms 1000 and the second 5000. The change between them
  // adds no effect, because the timer armed for 1000 is already as early as the wait it asks for.
  // In the row about what the limit counts, the flush moves two entries into the write, so the two
  // later changes make 2, not 4, and the timer stays at 600.
  it.each<[string, EngineEvent[], Phase[], string[]]>([
    ['nothing is written while loading', [change(), { type: 'timer' }], ['loading', 'loading'], []],
    ['a change waits out the period, then is written', [begin, change(), { type: 'timer' }, { type: 'written' }], ['clean', 'dirty', 'writing', 'clean'], ['arm 600', 'clear', 'write']],
    ['changes that keep coming do not put the period off', [begin, change(), change(), { type: 'timer' }], ['clean', 'dirty', 'dirty', 'writing'], ['arm 600', 'clear', 'write']],
    ['a journal at its limit in entries is written at once', [begin, change(), change(), change()], ['clean', 'dirty', 'dirty', 'dirty'], ['arm 600', 'arm 0']],
    ['a journal at its limit in characters is written at once', [begin, change(false, 400), change(false, 700)], ['clean', 'dirty', 'dirty'], ['arm 600', 'arm 0']],
    ['leaving the foreground writes what waits', [begin, change(), { type: 'flush' }, { type: 'written' }, { type: 'flush' }], ['clean', 'dirty', 'writing', 'clean', 'clean'], ['arm 600', 'clear', 'write']],
    [
      'the limit counts only what no full write holds',
      [begin, change(), change(), { type: 'flush' }, change(), { type: 'written' }, change()],
      ['clean', 'dirty', 'dirty', 'writing', 'writing-and-dirty', 'dirty', 'dirty'],
      ['arm 600', 'clear', 'write', 'arm 600'],
    ],
    ['a change the journal did not keep is written at once', [begin, change(), change(true)], ['clean', 'dirty', 'dirty'], ['arm 600', 'arm 0']],
    [
      'a change during a write is written after it',
      [begin, change(), { type: 'flush' }, change(), { type: 'written' }, { type: 'timer' }],
      ['clean', 'dirty', 'writing', 'writing-and-dirty', 'dirty', 'writing'],
      ['arm 600', 'clear', 'write', 'arm 600', 'clear', 'write'],
    ],
    [
      'a failed write backs off longer each time, and a success starts over',
      [begin, change(true), { type: 'timer' }, { type: 'failed' }, change(), { type: 'timer' }, { type: 'failed' }, { type: 'timer' }, { type: 'written' }],
      ['clean', 'dirty', 'writing', 'backing-off', 'backing-off', 'writing', 'backing-off', 'writing', 'clean'],
      ['arm 0', 'clear', 'write', 'arm 1000', 'clear', 'write', 'arm 5000', 'clear', 'write'],
    ],
    ['a repaired record is written back when loading ends', [{ type: 'begin', writeBack: true }], ['dirty'], ['arm 0']],
    ['a page that stepped aside writes nothing more', [begin, change(), { type: 'stop' }, { type: 'timer' }, change(), { type: 'flush' }], ['clean', 'dirty', 'stopped', 'stopped', 'stopped', 'stopped'], ['arm 600', 'clear']],
    ['a write that lands after the page stepped aside changes nothing', [begin, change(), { type: 'flush' }, { type: 'stop' }, { type: 'written' }], ['clean', 'dirty', 'writing', 'stopped', 'stopped'], ['arm 600', 'clear', 'write', 'clear']],
  ])('%s', (_name, events, phases, effects) => {
    // Every run starts in the loading phase, so a row that expects writes has to open with a begin
    // event.
    const result = run(events);
    expect(result.phases).toEqual(phases);
    expect(result.effects).toEqual(effects);
  });

  it('writes every change at once without a journal', () => {
    // Starts from clean, because a change during loading is ignored. One change of 100 characters
    // is far below both limits, so the wait of 0 comes from the missing journal alone.
    const { effects } = transition({ ...INITIAL_ENGINE, phase: 'clean' }, change(), { ...settings, journaled: false });
    expect(effects).toEqual([{ type: 'arm', ms: 0 }]);
  });
});
