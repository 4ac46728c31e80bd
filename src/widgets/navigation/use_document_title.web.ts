import { useEffect } from 'react';

// The title the location gives, and those of the pages shown that name the document themselves.
let locationTitle = '';
const pageTitles: string[] = [];

function showTitle(): void {
  document.title = pageTitles.at(-1) ?? locationTitle;
}

/** Keeps the browser's tab title, history entries and bookmarks naming the page shown. */
export function useDocumentTitle(title: string): void {
  useEffect(() => {
    locationTitle = title;
    showTitle();
  }, [title]);
}

/**
 * For a page the location does not name (one answering any address): its title holds over the
 * location's while the page is shown.
 */
export function usePageDocumentTitle(title: string): void {
  useEffect(() => {
    pageTitles.push(title);
    showTitle();
    return () => {
      pageTitles.splice(pageTitles.lastIndexOf(title), 1);
      showTitle();
    };
  }, [title]);
}
