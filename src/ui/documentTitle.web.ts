import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

/** "Today · Tovik": what the page is, then whose, as tabs, history and bookmarks show it. */
export const documentTitle = (title: string) => `${title} · Tovik`;

/** Names the page after the screen while the screen is the one shown. */
export function useDocumentTitle(title: string): void {
  useFocusEffect(
    useCallback(() => {
      document.title = documentTitle(title);
    }, [title]),
  );
}
