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
  textMuted: '#5C5C78',
  success: '#34D399',
  danger: '#F87171',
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

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

export const radius = { sm: 8, md: 14, lg: 20, xl: 24, full: 999 } as const;

export const fontSize = { xs: 11, sm: 13, md: 15, lg: 18, xl: 22, xxl: 28, hero: 48 } as const;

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
