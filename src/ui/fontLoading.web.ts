import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { nextTask } from '@/state/whenIdle';

/**
 * In a browser the first screen is drawn at once: the web build declares its typefaces in the page's
 * head and fetches the first screen's beside the bundle, so they are in place when it is drawn, and a
 * face that is late swaps in without holding the screen back.
 */
export const WAIT_FOR_FONTS = false;

const NOT_AWAITED: [boolean, Error | null] = [false, null];

let registered = false;

function declaredByPage(): Set<string> {
  const families = new Set<string>();
  document.fonts.forEach((face) => families.add(face.family.replace(/^["']|["']$/g, '')));
  return families;
}

/**
 * Registers the typefaces the page does not declare itself (the development server's page declares
 * none) with the browser's own font loading, in a task of its own after the first draw's work. The
 * faces swap in as they arrive, so nothing renders again when they do, and a face that fails leaves
 * its fallback. A loader that watches each face with measuring elements cost a long start-up task at
 * 4× CPU tens of milliseconds.
 */
export function useAppFonts(fonts: Record<string, number>): [loaded: boolean, error: Error | null] {
  useEffect(() => {
    let cancelled = false;
    void nextTask().then(() => {
      if (cancelled || registered || typeof FontFace === 'undefined' || !document.fonts) return;
      registered = true;
      const declared = declaredByPage();
      for (const [family, file] of Object.entries(fonts)) {
        if (declared.has(family)) continue;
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
