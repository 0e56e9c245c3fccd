/*
 * Checks the widget resource rules against small `res` folders written to disk. A set of files
 * that passes is the base; each failing case replaces one file and expects exactly one problem,
 * which shows that the rule fires and that no other rule fires with it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { widgetResourceProblems } from './widgetResources';

const NS = 'xmlns:android="http://schemas.android.com/apk/res/android"';
const PROVIDER = `<appwidget-provider ${NS}
  android:initialLayout="@layout/widget"
  android:minWidth="250dp"
  android:resizeMode="horizontal|vertical"
  android:widgetCategory="home_screen|keyguard" />`;
/**
 * The variant for API 31 names a second layout, so preview.xml is reached only through this file.
 */
const PROVIDER_31 = `<appwidget-provider ${NS}
  android:description="@string/about"
  android:initialLayout="@layout/widget"
  android:previewLayout="@layout/preview"
  android:targetCellWidth="4" />`;
/**
 * The commented-out View would be reported if comments were read as markup, and the include is the
 * only way to bar.xml.
 */
const WIDGET = `<LinearLayout ${NS} android:orientation="vertical">
  <!-- <View /> in a comment is no view -->
  <TextView android:id="@+id/title" />
  <include layout="@layout/bar" />
</LinearLayout>`;

/**
 * Two files hold a plain View and must still pass: other.xml has a root other than
 * `appwidget-provider`, and unused.xml is named by no provider or include.
 */
const FILES: Record<string, string> = {
  'xml/widget_info.xml': PROVIDER,
  'xml-v31/widget_info.xml': PROVIDER_31,
  'xml/other.xml': `<paths ${NS}><View /></paths>`,
  'layout/widget.xml': WIDGET,
  'layout/bar.xml': `<FrameLayout ${NS}><ImageView android:src="@drawable/fill" /></FrameLayout>`,
  'layout/preview.xml': `<FrameLayout ${NS}><TextView android:text="Drink water" /></FrameLayout>`,
  'layout/unused.xml': `<View ${NS} />`,
};

/**
 * Writes the base files with `changes` laid over them: a path already in FILES is replaced, a new
 * one is added. The folder is removed even when the check throws.
 */
function problemsWith(changes: Record<string, string>): string[] {
  const res = mkdtempSync(join(tmpdir(), 'widget-res-'));
  try {
    for (const [file, text] of Object.entries({ ...FILES, ...changes })) {
      mkdirSync(dirname(join(res, file)), { recursive: true });
      writeFileSync(join(res, file), text);
    }
    return widgetResourceProblems(res);
  } finally {
    rmSync(res, { recursive: true, force: true });
  }
}

describe('widgetResourceProblems', () => {
  it('passes a provider and layouts that launchers accept, and looks at no layout the widget does not use', () => {
    expect(problemsWith({})).toEqual([]);
  });

  // Each row gives a title, the changed files and a part of the expected message. The replaced
  // text must occur in the base file, or the row would test the unchanged files and find no
  // problem.
  it.each([
    ['a plain View in the widget layout', { 'layout/widget.xml': WIDGET.replace('<TextView', '<View') }, 'layout/widget.xml: <View> cannot be shown'],
    ['a custom view in an included layout', { 'layout/bar.xml': `<app.tovik.Bar ${NS} />` }, 'layout/bar.xml: <app.tovik.Bar> cannot'],
    ['a switch below API 31', { 'layout/preview.xml': `<Switch ${NS} />` }, 'layout/preview.xml: <Switch> cannot'],
    ['a misspelt API 31 attribute', { 'xml-v31/widget_info.xml': PROVIDER_31.replace('previewLayout', 'previewLayot') }, 'xml-v31/widget_info.xml: android:previewLayot is not an appwidget-provider attribute'],
    ['an attribute without its namespace', { 'xml-v31/widget_info.xml': PROVIDER_31.replace('android:targetCellWidth', 'targetCellWidth') }, 'targetCellWidth is not an appwidget-provider attribute'],
    ['a flag that does not exist', { 'xml/widget_info.xml': PROVIDER.replace('home_screen|keyguard', 'home_screen|lockscreen') }, 'android:widgetCategory has no value "lockscreen"'],
    ['an element inside the provider', { 'xml-v31/widget_info.xml': PROVIDER_31.replace(' />', '><item /></appwidget-provider>') }, '<item> has no place in a widget provider'],
    ['a layout that does not exist', { 'xml-v31/widget_info.xml': PROVIDER_31.replace('@layout/preview', '@layout/gone') }, 'layout/gone.xml, named by the widget provider, does not exist'],
  ])('finds %s', (_what, changes, problem) => {
    // The array has one entry, so a second problem fails the row too. The misspelt previewLayot,
    // for example, is reported once and its layout is then never looked up.
    expect(problemsWith(changes)).toEqual([expect.stringContaining(problem)]);
  });

  it('allows the views API 31 added only in layouts for API 31 and later', () => {
    // The base layout/preview.xml stays beside the new file and both are checked. The same Switch
    // in the plain `layout` folder is an error, as a row above shows.
    expect(problemsWith({ 'layout-v31/preview.xml': `<FrameLayout ${NS}><Switch /></FrameLayout>` })).toEqual([]);
  });
});
