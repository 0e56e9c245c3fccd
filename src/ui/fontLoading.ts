import { useFonts } from 'expo-font';

/**
 * On a phone the typefaces come from the app itself in a moment: the splash waits for them, so no
 * fallback text is ever seen.
 */
export const WAIT_FOR_FONTS = true;

/** Loads the app's typefaces, each a font file by its family name: whether they are in place, and why not if they failed. */
export function useAppFonts(fonts: Record<string, number>): [loaded: boolean, error: Error | null] {
  return useFonts(fonts);
}
