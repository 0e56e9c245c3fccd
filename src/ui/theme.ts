import type { ComponentType } from 'react';

export const colors = {
  bg: '#0B0B12',
  surface: '#161622',
  surfaceHigh: '#20202F',
  border: '#262636',
  tabBar: '#10101A',
  tabBorder: '#1E1E2C',
  primary: '#7C6CF6',
  primaryLight: '#A89BFF',
  gold: '#FBBF24',
  text: '#F4F4F8',
  textSoft: '#C9C9DA',
  textSub: '#9A9AB5',
  textMuted: '#8A8AA8',
  success: '#34D399',
  danger: '#F87171',
  streak: '#FB923C',
  white: '#FFFFFF',
  shadow: '#000000',
  /** Behind a dialog, and the deeper one behind a level-up. */
  scrim: 'rgba(4,4,10,0.7)',
  scrimDeep: 'rgba(4,4,10,0.94)',
  water: '#3FA9F5',
  waterDrop: '#6CC4FF',
  glass: 'rgba(255,255,255,0.85)',
  glassInside: 'rgba(255,255,255,0.06)',
  bubble: 'rgba(255,255,255,0.8)',
  straw: '#F57B9A',
} as const;

export const font = {
  w400: 'Manrope_400Regular',
  w500: 'Manrope_500Medium',
  w600: 'Manrope_600SemiBold',
  w700: 'Manrope_700Bold',
  w800: 'Manrope_800ExtraBold',
  display: 'SpaceGrotesk_700Bold',
  displayMedium: 'SpaceGrotesk_600SemiBold',
} as const;

/**
 * The steps of the scale, with the in-between sizes the screens use named for their role: `snug` between
 * small marks, `between` between sibling cards and tiles, `row` inside a row or a compact control, `inset`
 * inside a card, `loose` around a block of reading text, `screen` at a screen's edges, `wide` beside the
 * label of a floating button.
 */
export const spacing = {
  xs: 4,
  snug: 6,
  sm: 8,
  between: 10,
  row: 12,
  inset: 14,
  md: 16,
  loose: 18,
  screen: 20,
  wide: 22,
  lg: 24,
  xl: 32,
  xxl: 48,
} as const;

/** `card` for list rows and option cards, `panel` for the larger figure cards. */
export const radius = { sm: 8, md: 14, card: 16, panel: 18, lg: 20, xl: 24, full: 999 } as const;

/** `micro` for eyebrow lines, `note` for secondary lines, `lead` for names on tiles, `title` and `score` for big figures. */
export const fontSize = { micro: 10, xs: 11, note: 12, sm: 13, md: 15, lead: 16, lg: 18, xl: 22, xxl: 28, title: 32, score: 34, hero: 48 } as const;

/** How far a control fades: pressed flat controls and cards, pressed solid buttons (which also shrink), and unavailable ones. */
export const opacity = { pressed: 0.7, pressedSolid: 0.9, disabled: 0.4 } as const;

/** Alpha suffixes in use; appended to a six-digit colour they make #RRGGBBAA. */
export type TintSuffix = '14' | '1A' | '1F' | '22' | '33' | '47' | '55' | '66' | '88';

export function tint(color: string, alpha: TintSuffix): string {
  return color + alpha;
}

/** What the shared controls accept as an icon: a line icon drawn at a size, colour and stroke width. */
export type LineIcon = ComponentType<{ size?: number; color?: string; strokeWidth?: number; fill?: string }>;

function relativeLuminance(hex: string): number {
  const channel = (offset: number) => {
    const c = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The contrast ratio of two six-digit colours, from 1 (none) to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Text drawn on a filled colour: the app's light text where it reads well, its dark background colour on light fills. */
export function onColor(fill: string): string {
  return contrastRatio(colors.text, fill) >= contrastRatio(colors.bg, fill) ? colors.text : colors.bg;
}

/**
 * The history's shading: `steps[i]` fills a day of step i + 1, each 3:1 in contrast with the next,
 * and `marks[i]` draws the goal-reached dot on it; an empty day is an outline, 3:1 against the card.
 */
export const heatColors = {
  emptyOutline: '#6E6E90',
  steps: ['#352C94', '#887BF5', '#F5F3FF'],
  marks: [colors.gold, colors.bg, colors.bg],
  today: colors.text,
} as const;
