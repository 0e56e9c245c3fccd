import { loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { nextTask } from '@/state/whenIdle';

/**
 * In a browser the typefaces are 650 KB over the network: the first screen is drawn at once in a
 * fallback face and each typeface swaps in as it arrives.
 */
export const WAIT_FOR_FONTS = false;

const NOT_AWAITED: [boolean, Error | null] = [false, null];

/**
 * Registers the typefaces in a task of its own, after the first draw's work: putting seven faces in
 * place took a fifth of a long start-up task at 4× CPU. The browser swaps each in as it arrives, so
 * nothing renders again when they do, and a face that fails leaves its fallback.
 */
export function useAppFonts(fonts: Record<string, FontSource>): [loaded: boolean, error: Error | null] {
  useEffect(() => {
    let cancelled = false;
    void nextTask()
      .then(() => (cancelled ? undefined : loadAsync(fonts)))
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [fonts]);
  return NOT_AWAITED;
}
