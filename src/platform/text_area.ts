/**
 * The height of a multi-line input's content, where the platform has to be asked for it. On the
 * device the input reports each change of its content size itself, growing and shrinking.
 */
export function contentHeightOf(_input: unknown): number | null {
  return null;
}
