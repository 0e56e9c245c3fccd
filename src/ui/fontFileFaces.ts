import { Asset } from 'expo-asset';

import { FONT_FILES } from '@/ui/fontFiles';

/** Registers the shipped font files of `families` with the browser's own font loading and fetches them. */
export function registerFontFiles(families: string[]): void {
  for (const family of families) {
    const file = FONT_FILES[family as keyof typeof FONT_FILES];
    if (file === undefined) continue;
    try {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, { display: 'swap' });
      document.fonts.add(face);
      face.load().catch(() => undefined);
    } catch {
      // A face the browser will not take keeps its fallback.
    }
  }
}
