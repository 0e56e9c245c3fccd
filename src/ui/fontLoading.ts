/**
 * On a phone the typefaces come from the app itself in a moment: the splash waits for them, so no
 * fallback text is ever seen.
 */
export const WAIT_FOR_FONTS = true;

/** Loads the app's typefaces: whether they are in place, and why not if they failed. */
export { useFonts as useAppFonts } from 'expo-font';
