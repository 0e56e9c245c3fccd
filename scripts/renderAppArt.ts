import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { colors } from '../src/ui/theme';

const ROOT = join(__dirname, '..');
const CANVAS = 1024;
const CENTRE = CANVAS / 2;

const BG = colors.bg;
const TRACK = colors.border;
const PRIMARY = colors.primary;
const PRIMARY_LIGHT = colors.primaryLight;
const TEXT = colors.text;

// The mark is the Today screen's segmented rep ring, four of six reps done, around its +1.
const RING_RADIUS = 300;
const RING_STROKE = 76;
const SEGMENTS = 6;
const DONE = 4;
const GAP = 44;

interface Paint {
  track: string;
  trackOpacity: number;
  done: string;
  glyph: string;
}

const COLOUR: Paint = { track: TRACK, trackOpacity: 1, done: 'url(#done)', glyph: TEXT };
// Android draws monochrome icons from alpha alone, so the undone reps stay as a fainter white.
const MONO: Paint = { track: '#FFFFFF', trackOpacity: 0.4, done: '#FFFFFF', glyph: '#FFFFFF' };

function mark(paint: Paint): string {
  const circumference = 2 * Math.PI * RING_RADIUS;
  const segment = circumference / SEGMENTS - GAP;
  const done = Array.from({ length: DONE }, () => `${segment} ${GAP}`).join(' ');
  const ring = (stroke: string, dash: string, opacity: number) =>
    `<circle cx="${CENTRE}" cy="${CENTRE}" r="${RING_RADIUS}" fill="none" stroke="${stroke}" stroke-opacity="${opacity}" ` +
    `stroke-width="${RING_STROKE}" stroke-dasharray="${dash}" stroke-dashoffset="${-GAP / 2}"/>`;
  return [
    `<defs><linearGradient id="done" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="${PRIMARY_LIGHT}"/><stop offset="1" stop-color="${PRIMARY}"/></linearGradient></defs>`,
    `<g transform="rotate(-90 ${CENTRE} ${CENTRE})">`,
    ring(paint.track, `${segment} ${GAP}`, paint.trackOpacity),
    ring(paint.done, `${done} 0 ${circumference}`, 1),
    `</g>`,
    `<g fill="${paint.glyph}">`,
    // the plus
    `<rect x="326" y="484" width="196" height="60" rx="30"/>`,
    `<rect x="394" y="416" width="60" height="196" rx="30"/>`,
    // the one: a stem with its flag
    `<rect x="604" y="372" width="64" height="284" rx="32"/>`,
    `<rect x="604" y="372" width="64" height="132" rx="32" transform="rotate(56 636 404)"/>`,
    `</g>`,
  ].join('');
}

function svg(body: string, scale = 1, background?: string): string {
  const inner = `<g transform="translate(${CENTRE} ${CENTRE}) scale(${scale}) translate(${-CENTRE} ${-CENTRE})">${body}</g>`;
  const fill = background ? `<rect width="${CANVAS}" height="${CANVAS}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CANVAS}" height="${CANVAS}" viewBox="0 0 ${CANVAS} ${CANVAS}">${fill}${inner}</svg>`;
}

function render(file: string, source: string, width = CANVAS): void {
  const png = new Resvg(source, { fitTo: { mode: 'width', value: width } }).render().asPng();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

const images = join(ROOT, 'assets/images');
// The legacy icon fills its square; launchers round it themselves.
render(join(images, 'icon.png'), svg(mark(COLOUR), 1.25, BG));
// Adaptive layers are masked to at most the inner 66 %: the ring's outer edge stays inside it.
render(join(images, 'adaptive-icon.png'), svg(mark(COLOUR), 0.95));
render(join(images, 'adaptive-icon-monochrome.png'), svg(mark(MONO), 0.95));
render(join(images, 'splash-icon.png'), svg(mark(COLOUR)));

// Status-bar icons are 24 dp of white on transparent, drawn for each density.
const notificationRes = join(ROOT, 'modules/tovik-lockscreen/android/src/main/res');
const densities: [string, number][] = [
  ['mdpi', 24],
  ['hdpi', 36],
  ['xhdpi', 48],
  ['xxhdpi', 72],
  ['xxxhdpi', 96],
];
for (const [density, px] of densities) {
  render(join(notificationRes, `drawable-${density}/tovik_notification_icon.png`), svg(mark(MONO), 1.5), px);
}

// The widget picker's image, for launchers that show no preview layout (all before API 31): the widget as
// its layout draws it, with the preview layout's sample goal, in dp times three.
const values = readFileSync(join(notificationRes, 'values/tovik_lockscreen.xml'), 'utf8');
const resource = (kind: 'string' | 'color', name: string): string => {
  const value = new RegExp(`<${kind} name="${name}">([^<]*)</${kind}>`).exec(values)?.[1];
  if (value === undefined) throw new Error(`values/tovik_lockscreen.xml has no ${kind} ${name}`);
  return value.replace(/\\'/g, "'").replace(/&/g, '&amp;');
};
const WIDGET_FONTS = ['500Medium', '700Bold'].map((weight) =>
  join(ROOT, `node_modules/@expo-google-fonts/manrope/${weight}/Manrope_${weight}.ttf`),
);
function widgetPreview(): string {
  const accent = resource('color', 'tovik_preview_accent');
  // The title's emoji is drawn as a drop: the picture is rendered without an emoji font.
  const title = resource('string', 'tovik_widget_preview_title').replace(/^\S+\s/, '');
  const text = (x: number, y: number, size: number, weight: number, fill: string, body: string, anchor = 'start') =>
    `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="Manrope" font-size="${size}" font-weight="${weight}" fill="${fill}">${body}</text>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="124" viewBox="0 0 250 124">`,
    `<rect x="0.5" y="0.5" width="249" height="123" rx="20" fill="${resource('color', 'tovik_surface')}" stroke="${resource('color', 'tovik_border')}"/>`,
    `<path d="M20 21 C17 25.5 15.5 28 15.5 30.2 A4.5 4.5 0 0 0 24.5 30.2 C24.5 28 23 25.5 20 21 Z" fill="#60A5FA"/>`,
    text(29, 34, 15, 700, resource('color', 'tovik_text'), title),
    text(14, 53, 13, 500, resource('color', 'tovik_text_soft'), resource('string', 'tovik_widget_preview_count')),
    `<circle cx="210" cy="40" r="26" fill="${accent}"/>`,
    text(210, 46.5, 18, 700, '#FFFFFF', '+1', 'middle'),
    `<rect x="14" y="76" width="222" height="6" rx="3" fill="${resource('color', 'tovik_border')}"/>`,
    `<rect x="14" y="76" width="${222 * 0.375}" height="6" rx="3" fill="${accent}"/>`,
    text(14, 106, 12, 500, resource('color', 'tovik_text_sub'), resource('string', 'tovik_widget_preview_tip')),
    `</svg>`,
  ].join('');
}
const preview = new Resvg(widgetPreview(), {
  fitTo: { mode: 'width', value: 750 },
  font: { fontFiles: WIDGET_FONTS, loadSystemFonts: false, defaultFontFamily: 'Manrope' },
});
mkdirSync(join(notificationRes, 'drawable-nodpi'), { recursive: true });
writeFileSync(join(notificationRes, 'drawable-nodpi/tovik_widget_preview.png'), preview.render().asPng());

// The installable web app: its manifest's icons, a maskable one whose mark stays inside the central
// 80 % circle any mask keeps, and the monochrome badge a browser shows beside its notification.
const webIcons = join(ROOT, 'public/icons');
render(join(webIcons, 'icon-192.png'), svg(mark(COLOUR), 1.25, BG), 192);
render(join(webIcons, 'icon-512.png'), svg(mark(COLOUR), 1.25, BG), 512);
render(join(webIcons, 'maskable-512.png'), svg(mark(COLOUR), 0.95, BG), 512);
render(join(webIcons, 'apple-touch-icon-180.png'), svg(mark(COLOUR), 1.25, BG), 180);
render(join(webIcons, 'badge-96.png'), svg(mark(MONO), 1.5), 96);

// The web page draws the splash's mark from its first frame, before any script has run; the image is
// written into the page itself, so that frame waits for no request.
const page = join(ROOT, 'public/index.html');
const dataUri = `data:image/svg+xml,${svg(mark(COLOUR)).replace(/"/g, "'").replace(/[#<>%]/g, (c) => encodeURIComponent(c))}`;
const template = readFileSync(page, 'utf8');
const withMark = template.replace(/(<img id="tovik-splash-mark"[^>]*? src=")[^"]*(")/, `$1${dataUri}$2`);
if (withMark === template && !template.includes(dataUri)) throw new Error('public/index.html has no splash image to draw into');
writeFileSync(page, withMark);
