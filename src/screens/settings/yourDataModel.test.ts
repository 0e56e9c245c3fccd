import { backupLines, importPrompt, sizeLabel } from '@/screens/settings/yourDataModel';
import { readEnvelope } from '@/state/envelope';

describe('backup lines', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1 KB'],
    [421_600, '422 KB'],
    [999_499, '999 KB'],
    [9_409_511, '9.4 MB'],
  ])('%i characters read as %s', (n, label) => {
    expect(sizeLabel(n)).toBe(label);
  });

  it('marks the copy of a record that could not be loaded, and an undated one', () => {
    expect(backupLines({ key: 'k', savedAt: 0, size: 2048, unreadable: true })).toEqual({
      title: 'Unknown date',
      detail: '2 KB · could not be loaded',
    });
  });
});

describe('the question before an import', () => {
  const rep = (n: number) => ({ id: `r${n}`, focusId: 'f', traitId: 'health', timestamp: n, date: '2025-01-01', repType: 'standard' });
  const goal = { id: 'f', text: 'Walk', traitId: 'health', createdAt: 1 };
  const file = (state: unknown) => readEnvelope(JSON.stringify({ state, version: 3 }));

  it.each([
    ['text that is no record', readEnvelope('{"state": [1'), 5, /not readable JSON\. Nothing was changed\.$/],
    ['reps and goals of the wrong type', file({ reps: 'many', focuses: 5 }), 5, /holds no goal, rep, reflection or name.*Nothing was changed\.$/],
    ['an empty state', file({}), 0, /holds no goal, rep/],
  ])('refuses %s', (_name, reading, current, reason) => {
    expect(importPrompt(reading, 'x.json', current)).toEqual({ refuse: expect.stringMatching(reason) });
  });

  it.each([
    ['a whole record', file({ focuses: [goal], reps: [rep(1), rep(2)] }), 40, 'Replace your record with x.json?', 'It holds 1 goal and 2 reps. Your current record (40 reps) is kept as a backup first.'],
    [
      'reps it claims but cannot give',
      file({ focuses: [goal], reps: [rep(1), { id: 'bad' }, null] }),
      0,
      'Only part of x.json can be read',
      'It holds 1 goal and 1 rep. 2 reps in it could not be read and would be left out. Your current record is kept as a backup first.',
    ],
    [
      'a list of reps that is no list',
      file({ focuses: [goal], reps: 'many' }),
      1200,
      'Only part of x.json can be read',
      'It holds 1 goal and 0 reps. Its list of reps could not be read, so no rep of it would come in. Your current record (1,200 reps) is kept as a backup first.',
    ],
    [
      'no reps where the current record has some',
      file({ focuses: [goal], userName: 'Bo' }),
      3,
      'x.json holds no reps',
      'It holds 1 goal and 0 reps. Importing it replaces your 3 reps with none. Your current record (3 reps) is kept as a backup first.',
    ],
  ])('asks first about %s, naming what it found', (_name, reading, current, title, message) => {
    expect(importPrompt(reading, 'x.json', current)).toEqual({ title, message });
  });
});
