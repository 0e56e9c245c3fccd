import { LOCKSCREEN_TEXTS as androidTexts } from './lockscreenTexts';
import { LOCKSCREEN_TEXTS as webTexts } from './lockscreenTexts.web';

describe('lockscreen texts in a browser', () => {
  // Each is true on a phone with the installed app and false in a browser tab.
  it.each([/unlock/i, /android/i, /home screen widget/i, /long-press/i])('never promise %s', (pattern) => {
    for (const text of Object.values(webTexts)) if (text) expect(text).not.toMatch(pattern);
  });

  it('say the same things as on Android, and how to install', () => {
    expect(Object.keys(webTexts).sort()).toEqual(Object.keys(androidTexts).sort());
    expect(webTexts.notificationsOffAction).toBeNull();
    expect(webTexts.installNote).toMatch(/Install Tovik/);
  });
});
