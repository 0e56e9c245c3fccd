import { useEffect } from 'react';

import { nextTask } from '@/state/whenIdle';
import { font } from '@/ui/theme';

/**
 * In a browser the first screen is drawn at once: the web build declares its typefaces in the page's
 * head and fetches the first screen's beside the bundle, so they are in place when it is drawn, and a
 * face that is late swaps in without holding the screen back.
 */
export const WAIT_FOR_FONTS = false;

const NOT_AWAITED: [boolean, Error | null] = [false, null];

let checked = false;

function undeclared(): string[] {
  const declared = new Set<string>();
  document.fonts.forEach((face) => declared.add(face.family.replace(/^["']|["']$/g, '')));
  return [...new Set(Object.values(font))].filter((family) => !declared.has(family));
}

/**
 * Only a page that declares no faces of its own (the development server's) needs the shipped font
 * files: their code is fetched then, in a task of its own after the first draw's work, and registered
 * with the browser's font loading, so each face swaps in as it arrives and nothing renders again.
 */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  useEffect(() => {
    let cancelled = false;
    void nextTask().then(async () => {
      if (cancelled || checked || typeof FontFace === 'undefined' || !document.fonts) return;
      checked = true;
      const missing = undeclared();
      if (missing.length === 0) return;
      const { registerFontFiles } = await import('@/ui/fontFileFaces');
      registerFontFiles(missing);
    });
    return () => {
      cancelled = true;
    };
  }, []);
  return NOT_AWAITED;
}
