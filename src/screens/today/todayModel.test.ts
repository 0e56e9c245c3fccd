/*
 * Checks the pure functions behind the Today screen: the day's pick order, the greeting and its
 * size, the written date, and the quest and ring texts. Dates and widths are passed in, so results
 * do not hang on the clock or the device.
 */
import { dailyPickOrder, foldDateKey, formatTodayDate, greeting, greetingSize, pickKey, questFooter, ringCaption } from '@/screens/today/todayModel';
import { focus as aFocus } from '@/testing/fixtures';
import { fontSize } from '@/ui/theme';

const focus = (id: string) => aFocus({ id, text: id });

describe('daily pick order', () => {
  // The fold times 5 is 10919860836787705, which is odd and above 2^53, where doubles hold only
  // even integers. It rounds to ...704, so the fifth key is 704 and not 705. Exact integer
  // arithmetic would fail here.
  it('folds in doubles, so large products round before the remainder', () => {
    const fold = foldDateKey('2025-01-15');
    expect(fold).toBe(2183972167357541);
    expect([0, 1, 2, 3, 4, 5].map((i) => pickKey(fold, i))).toEqual([541, 82, 623, 164, 704, 246]);
  });

  it('takes the three lowest keys, ties in stored order, and is fixed for the day', () => {
    const focuses = ['a', 'b', 'c', 'd', 'e', 'f'].map(focus);
    // keys 541, 82, 623, 164, 704, 246
    expect(dailyPickOrder(focuses, '2025-01-15').map((f) => f.id)).toEqual(['b', 'd', 'f']);
    expect(dailyPickOrder(focuses, '2025-01-15')).toEqual(dailyPickOrder(focuses, '2025-01-15'));
    expect(dailyPickOrder([], '2025-01-15')).toEqual([]);
    // Keys belong to positions, not to ids: a sits at index 0 with key 541 and b at index 1 with
    // key 82, so b comes first. Fewer than three focuses are all returned.
    expect(dailyPickOrder(focuses.slice(0, 2), '2025-01-15').map((f) => f.id)).toEqual(['b', 'a']);
  });
});

// The last minute of an hour shows that only the hour decides: 11:59 is still morning. A name of
// blanks is trimmed away, and the comma goes with it.
describe('greeting', () => {
  it.each([
    [0, '', 'Morning'],
    [11, 'Ada', 'Morning, Ada'],
    [12, 'Ada', 'Afternoon, Ada'],
    [17, '', 'Afternoon'],
    [18, 'Ada', 'Evening, Ada'],
    [23, '  ', 'Evening'],
  ])('at %p:59 with name %p reads %p', (hour, name, expected) => {
    expect(greeting(name, new Date(2025, 0, 15, hour, 59))).toBe(expected);
  });

  it('writes the date out as US English does, every weekday and month', () => {
    expect(formatTodayDate(new Date(2025, 0, 15, 9))).toBe('Wednesday, January 15');
    const format = { weekday: 'long', month: 'long', day: 'numeric' } as const;
    // Steps of 5 days share no factor with the 7-day week, so all weekdays come up, and no month
    // is short enough to be skipped. Day numbers past 31 roll over into later months.
    for (let day = 0; day < 366; day += 5) {
      const date = new Date(2024, 0, 1 + day, 23, 59);
      expect(formatTodayDate(date)).toBe(date.toLocaleDateString('en-US', format));
    }
  });
});

// A target of 0 means no daily goal, so the texts turn to XP per rep and the next level. With a
// target of 6 at 10 XP each, the reward reads 60.
describe('quest card and ring texts', () => {
  const level = { level: 2, xpToNext: 120 };

  it.each([
    [2, 6, { count: '2 / 6', reward: 'Reward +60 VIT XP' }],
    [4, 0, { count: '4 today', reward: '+10 VIT XP per rep' }],
  ])('done %p of target %p', (done, target, expected) => {
    expect(questFooter(done, target, 'VIT', 10)).toEqual(expected);
  });

  it.each([
    [1, 6, '/ 6 today', '5 more to hit your goal'],
    [6, 6, '/ 6 today', 'Goal done. Extra reps still count.'],
    [9, 6, '/ 6 today', 'Goal done. Extra reps still count.'],
    [3, 0, 'today', '120 XP to Vitality level 3'],
  ])('done %p of target %p', (done, target, suffix, line) => {
    expect(ringCaption(done, target, level, 'Vitality')).toEqual({ suffix, line });
  });
});

// Width is estimated from the character count at 0.6 of the type size. At 360, the 16 characters
// of "Evening, Solveig" need 9.6 times the size and fit at xl, while the 18 of "Afternoon,
// Solveig" need 10.8 times and fall to lg, which is returned without a fit check.
describe('greetingSize', () => {
  it.each([
    ['a short greeting on a phone', 'Evening, Ada', 412, fontSize.xxl],
    ['a seven-letter name in the evening at 360', 'Evening, Solveig', 360, fontSize.xl],
    ['a seven-letter name in the afternoon at 360', 'Afternoon, Solveig', 360, fontSize.lg],
    // Smaller still would not read as a title: a name this long wraps to a second line instead.
    ['a long name at 360', 'Afternoon, Maximiliane', 360, fontSize.lg],
    ['the desktop column', 'Afternoon, Solveig', 600, fontSize.xxl],
  ])('picks the title size for %s', (_label, text, width, size) => {
    expect(greetingSize(text, width)).toBe(size);
  });
});
