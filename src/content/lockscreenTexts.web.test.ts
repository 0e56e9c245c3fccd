// The browser build picks the web texts for this name.
import { LOCKSCREEN_TEXTS as webTexts } from '@/content/lockscreenTexts';


describe('lockscreen texts in a browser', () => {
  // Each is true on a phone with the installed app and false in a browser tab.
  it.each([/unlock/i, /android/i, /home screen widget/i, /long-press/i])('never promise %s', (pattern) => {
    for (const text of Object.values(webTexts)) if (text) expect(text).not.toMatch(pattern);
  });

  it('offer no settings button a page cannot open, and say how to install', () => {
    expect(webTexts.notificationsOffAction).toBeNull();
    expect(webTexts.installNote).toMatch(/Install Tovik/);
  });
});
