/*
 * Finds mistakes in a widget's XML resources by reading the files as text. Provider files are
 * checked first, and the layouts they name become the start of a queue; each layout taken from it
 * is checked in all its folders and adds the layouts it includes. Problems are collected as
 * messages rather than thrown, so one run reports them all, and an empty list means none were
 * found.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The view classes a launcher inflates in a widget from API 24 on; RemoteViews refuses any other class,
 * subclasses included, and the launcher then shows "Problem loading widget".
 */
const WIDGET_VIEWS = [
  'AdapterViewFlipper',
  'AnalogClock',
  'Button',
  'Chronometer',
  'FrameLayout',
  'GridLayout',
  'GridView',
  'ImageButton',
  'ImageView',
  'LinearLayout',
  'ListView',
  'ProgressBar',
  'RelativeLayout',
  'StackView',
  'TextClock',
  'TextView',
  'ViewFlipper',
  'ViewStub',
];
/** Allowed from API 31 on, so only in layouts of a `-v31` or later folder. */
const WIDGET_VIEWS_31 = ['CheckBox', 'RadioButton', 'RadioGroup', 'Switch'];
/** Layout directives, not views. */
const LAYOUT_TAGS = ['include', 'merge', 'requestFocus'];

/** The attributes of `appwidget-provider` as API 31 defines them. */
const PROVIDER_ATTRIBUTES_31 = [
  'autoAdvanceViewId',
  'configure',
  'description',
  'icon',
  'initialKeyguardLayout',
  'initialLayout',
  'maxResizeHeight',
  'maxResizeWidth',
  'minHeight',
  'minResizeHeight',
  'minResizeWidth',
  'minWidth',
  'previewImage',
  'previewLayout',
  'resizeMode',
  'targetCellHeight',
  'targetCellWidth',
  'updatePeriodMillis',
  'widgetCategory',
  'widgetFeatures',
];
/**
 * Attributes whose value is a set of words joined by "|". Attributes not listed here have their
 * values left unchecked, apart from the layout references.
 */
const PROVIDER_FLAGS: Record<string, string[]> = {
  resizeMode: ['none', 'horizontal', 'vertical'],
  widgetCategory: ['home_screen', 'keyguard', 'searchbox'],
  widgetFeatures: ['reconfigurable', 'hide_from_picker', 'configuration_optional'],
};
const LAYOUT_ATTRIBUTES = ['initialLayout', 'initialKeyguardLayout', 'previewLayout'];

/**
 * The match is lazy, so it ends at the first `-->` and markup between two comments is kept.
 */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

/**
 * Lists the opening and self-closing tags in document order, so the first entry is the root.
 * Closing tags and the `<?xml ?>` line drop out because a letter must follow the `<`. Nesting is
 * not kept.
 */
function elements(xml: string): { name: string; attributes: Map<string, string> }[] {
  return [...withoutComments(xml).matchAll(/<([A-Za-z][\w.:-]*)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*\/?>/g)].map((m) => ({
    name: m[1]!,
    attributes: new Map([...m[2]!.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1]!, a[2]!])),
  }));
}

/**
 * The version qualifier may stand alone or among others: "layout-v31" and "layout-sw600dp-v31"
 * give 31, while "layout" and "layout-land" give 0.
 */
const apiLevel = (folder: string) => Number(/-v(\d+)(?:-|$)/.exec(folder)?.[1] ?? 0);

/** Problems of the widget provider files in res/xml* (checked against API 31's names) and of every layout they name. */
export function widgetResourceProblems(res: string): string[] {
  const problems: string[] = [];
  // A `res` folder that does not exist gives no folders, and so no problems.
  const folders = existsSync(res) ? readdirSync(res) : [];
  const layouts = new Set<string>();
  for (const folder of folders.filter((f) => f === 'xml' || f.startsWith('xml-'))) {
    for (const file of readdirSync(join(res, folder)).filter((f) => f.endsWith('.xml'))) {
      const all = elements(readFileSync(join(res, folder, file), 'utf8'));
      // Other XML resources share these folders; the root element tells a provider from the rest.
      if (all[0]?.name !== 'appwidget-provider') continue;
      const where = `${folder}/${file}`;
      for (const extra of all.slice(1)) problems.push(`${where}: <${extra.name}> has no place in a widget provider`);
      for (const [attribute, value] of all[0].attributes) {
        if (attribute.startsWith('xmlns:')) continue;
        // "android:minWidth" becomes "android" and "minWidth". A name with no colon gets an empty
        // prefix, so it is refused below even when the name itself is known.
        const [prefix, name] = attribute.includes(':') ? attribute.split(':') : ['', attribute];
        if (prefix !== 'android' || !PROVIDER_ATTRIBUTES_31.includes(name!)) {
          problems.push(`${where}: ${attribute} is not an appwidget-provider attribute`);
          continue;
        }
        const flags = PROVIDER_FLAGS[name!];
        // "home_screen|lockscreen" is tested as two flags and only the second is reported. An
        // attribute without a flag list loops over nothing.
        for (const flag of flags ? value.split('|') : []) {
          if (!flags!.includes(flag)) problems.push(`${where}: ${attribute} has no value "${flag}"`);
        }
        const layout = LAYOUT_ATTRIBUTES.includes(name!) ? /^@layout\/(\w+)$/.exec(value)?.[1] : undefined;
        if (LAYOUT_ATTRIBUTES.includes(name!) && !layout) problems.push(`${where}: ${attribute} is not a layout`);
        if (layout) layouts.add(layout);
      }
    }
  }
  // Layouts the widget layouts include are widget layouts too.
  const checked = new Set<string>();
  const queue = [...layouts];
  while (queue.length > 0) {
    const layout = queue.shift()!;
    // A layout can be queued several times, and two layouts may include each other. Skipping those
    // already seen reports each problem once and lets the loop end.
    if (checked.has(layout)) continue;
    checked.add(layout);
    // A layout may have variants in several folders, and the device picks one, so each variant is
    // checked. It counts as missing only when no folder has it.
    const files = folders.filter((f) => f === 'layout' || f.startsWith('layout-')).filter((f) => existsSync(join(res, f, `${layout}.xml`)));
    if (files.length === 0) problems.push(`layout/${layout}.xml, named by the widget provider, does not exist`);
    for (const folder of files) {
      // A layout in a folder without a version can also be inflated below API 31, so it gets the
      // shorter list.
      const allowed = apiLevel(folder) >= 31 ? [...WIDGET_VIEWS, ...WIDGET_VIEWS_31] : WIDGET_VIEWS;
      for (const element of elements(readFileSync(join(res, folder, `${layout}.xml`), 'utf8'))) {
        if (element.name === 'include') {
          // The include's `layout` attribute is written without the android prefix. A reference of
          // another form is not followed.
          const included = /^@layout\/(\w+)$/.exec(element.attributes.get('layout') ?? '')?.[1];
          if (included) queue.push(included);
        } else if (!allowed.includes(element.name) && !LAYOUT_TAGS.includes(element.name)) {
          problems.push(`${folder}/${layout}.xml: <${element.name}> cannot be shown in a widget (RemoteViews allows ${allowed.join(', ')})`);
        }
      }
    }
  }
  return problems;
}
