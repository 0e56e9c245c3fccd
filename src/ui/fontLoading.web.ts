import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { nextTask } from '@/state/whenIdle';

/**
 * In a browser the typefaces are 650 KB over the network: the first screen is drawn at once in a
 * fallback face and each typeface swaps in as it arrives.
 */
export const WAIT_FOR_FONTS = false;

const NOT_AWAITED: [boolean, Error | null] = [false, null];

let registered = false;

/**
 * Registers the typefaces with the browser's own font loading, in a task of its own after the first
 * draw's work, and has it fetch them at once. The faces swap in as they arrive, so nothing renders
 * again when they do, and a face that fails leaves its fallback. A loader that watches each face with
 * measuring elements cost a long start-up task at 4× CPU tens of milliseconds.
 */
export function useAppFonts(fonts: Record<string, number>): [loaded: boolean, error: Error | null] {
  useEffect(() => {
    let cancelled = false;
    void nextTask().then(() => {
      if (cancelled || registered || typeof FontFace === 'undefined' || !document.fonts) return;
      registered = true;
      for (const [family, file] of Object.entries(fonts)) {
        try {
          const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, { display: 'swap' });
          document.fonts.add(face);
          face.load().catch(() => undefined);
        } catch {
          // A face the browser will not take keeps its fallback.
        }
      }
    });
    return () => {
      cancelled = true;
    };
  }, [fonts]);
  return NOT_AWAITED;
}
