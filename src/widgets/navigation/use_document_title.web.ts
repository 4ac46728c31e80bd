import { useEffect } from 'react';

/** Keeps the browser's tab title, history entries and bookmarks naming the page shown. */
export function useDocumentTitle(title: string): void {
  useEffect(() => {
    document.title = title;
  }, [title]);
}
