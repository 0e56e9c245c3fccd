import { useFonts } from 'expo-font';

import { FONT_FILES } from '@/ui/fontFiles';

/**
 * On a phone the typefaces come from the app itself in a moment: the splash waits for them, so no
 * fallback text is ever seen.
 */
export const WAIT_FOR_FONTS = true;

/** Loads the app's typefaces: whether they are in place, and why not if they failed. */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return useFonts(FONT_FILES);
}
