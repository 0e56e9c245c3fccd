import { countText, focusesHeaderLine, progressMarks } from '@/screens/focuses/focusesModel';

describe('focusesHeaderLine', () => {
  it.each([
    [[], '0 goals · 0 traits'],
    [['health'], '1 goal · 1 trait'],
    [['health', 'health', 'focus'], '3 goals · 2 traits'],
    // An id that names no trait is still one distinct id.
    [['health', 'no-such-trait'], '2 goals · 2 traits'],
  ])('%j gives %s', (traitIds, expected) => {
    expect(focusesHeaderLine(traitIds.map((traitId) => ({ traitId })))).toBe(expected);
  });
});

describe('progress marks and count text', () => {
  it.each([
    [0, 4, { kind: 'none' }, '4'],
    [1, 0, { kind: 'pips', filled: [false] }, '0/1'],
    [3, 2, { kind: 'pips', filled: [true, true, false] }, '2/3'],
    [2, 5, { kind: 'pips', filled: [true, true] }, '5/2'],
    [13, 0, { kind: 'track', fill: 0 }, '0/13'],
    [20, 7, { kind: 'track', fill: 0.35 }, '7/20'],
    [20, 25, { kind: 'track', fill: 1 }, '25/20'],
  ])('target %i with %i today', (target, today, marks, text) => {
    expect(progressMarks(target, today)).toEqual(marks);
    expect(countText(target, today)).toBe(text);
  });

  it('draws twelve pips for a target of 12 and a track from 13 on', () => {
    expect(progressMarks(12, 12)).toEqual({ kind: 'pips', filled: Array(12).fill(true) });
    expect(progressMarks(13, 12)).toEqual({ kind: 'track', fill: 12 / 13 });
  });
});
