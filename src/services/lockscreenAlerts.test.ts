import { missingComponentNote } from '@/services/lockscreenAlerts';

describe('the note where the lockscreen component is missing', () => {
  it.each([
    [true, 'The lockscreen and widget need the installed Tovik app. They are not available in Expo Go.'],
    [false, 'The lockscreen and widget need the installed Tovik app. This build was made without them.'],
  ])('in Expo Go %s reads as true there', (inExpoGo, note) => {
    expect(missingComponentNote(inExpoGo)).toBe(note);
  });
});
