/**
 * The height of a text area's content. The page reports a content size only when it grows past
 * the area's current height (its scroll height never falls below it), so a field that shrinks as
 * lines go is measured at no height of its own.
 */
export function contentHeightOf(input: unknown): number | null {
  if (typeof HTMLTextAreaElement === 'undefined' || !(input instanceof HTMLTextAreaElement)) return null;
  const previous = input.style.height;
  input.style.height = '0px';
  const height = input.scrollHeight;
  input.style.height = previous;
  return height;
}
