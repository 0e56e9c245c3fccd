import { initialLockscreenSwitch, updateButtonLabel, versionLines } from '@/screens/settings/settingsModel';

it.each([
  ['1.0.0', 7, 'Tovik 1.0.0', 'Build 7'],
  ['', 0, 'Tovik ', 'Build ?'],
  ['2.1', Number.NaN, 'Tovik 2.1', 'Build ?'],
])('version %j, build %p → %j / %j', (name, build, title, buildLine) => {
  expect(versionLines(name, build)).toEqual({ title, build: buildLine });
});

it.each([
  [null, 'Check for updates'],
  ['checking' as const, 'Checking…'],
  ['none' as const, 'Up to date · check again'],
  [{ versionName: '1.4.0' }, 'Install 1.4.0'],
])('update status %j reads %j', (status, label) => {
  expect(updateButtonLabel(status)).toBe(label);
});

it.each([
  [true, true, true],
  [true, false, false],
  [false, true, false],
])('lockscreen on %p with notifications %p opens as %p', (enabled, notify, shown) => {
  expect(initialLockscreenSwitch(enabled, notify)).toBe(shown);
});
