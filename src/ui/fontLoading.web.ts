/**
 * In a browser the typefaces are 650 KB over the network: the first screen is drawn at once in a
 * fallback face and each typeface swaps in as it arrives.
 */
export const WAIT_FOR_FONTS = false;
