/**
 * Pointer and key activity of the page. On the device every touch reaches the root view and typing is
 * reported by the text fields, so there is nothing more to watch.
 */
export function watchPageActivity(_onActivity: () => void): () => void {
  return () => {};
}
