/** Where a scroll view stands: its offset, the height of its content and of its window. */
export interface ScrollExtent {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/**
 * The current extent of a list, read from its scroll view, when the platform can measure it at
 * once. On the device the list's own size and scroll events report every change, so there is
 * nothing to read here.
 */
export function scrollExtentOf(_list: { getScrollableNode?: () => unknown } | null): ScrollExtent | null {
  return null;
}
