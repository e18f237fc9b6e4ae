import type { ScrollExtent } from './scroll_extent';

export type { ScrollExtent };

interface ScrollNode {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

function isScrollNode(node: unknown): node is ScrollNode {
  if (typeof node !== 'object' || node === null) return false;
  const n = node as Record<string, unknown>;
  return (
    typeof n.scrollTop === 'number' &&
    typeof n.scrollHeight === 'number' &&
    typeof n.clientHeight === 'number'
  );
}

/**
 * The current extent of a list, read from its scroll element. The page reports size changes through
 * resize observers, which see only the size a layout ends with: a content that comes back to the
 * size it had (a short list replaced by another that also fits its window) reports nothing, so the
 * list reads its extent itself after such a change.
 */
export function scrollExtentOf(list: { getScrollableNode?: () => unknown } | null): ScrollExtent | null {
  const node = list?.getScrollableNode?.();
  if (!isScrollNode(node)) return null;
  return { offset: node.scrollTop, contentHeight: node.scrollHeight, viewportHeight: node.clientHeight };
}
