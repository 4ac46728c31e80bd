/**
 * Where a strip of `pageCount` pages, each `pageWidth` wide and shown `stripWidth` at a time, stands
 * with page `index` wholly in view: at the page's start, or at the strip's end for the pages that
 * can no longer reach its left edge.
 */
export function pageOffset(
  index: number,
  pageWidth: number,
  pageCount: number,
  stripWidth: number,
): number {
  return Math.max(0, Math.min(index * pageWidth, pageCount * pageWidth - stripWidth));
}
