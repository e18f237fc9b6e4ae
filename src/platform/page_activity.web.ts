/** The page's activity events: mouse clicks and keys never reach the root view's touch handler. */
const EVENTS = ['pointerdown', 'keydown'] as const;

/** Calls `onActivity` on every pointer press and key press in the page until stopped. */
export function watchPageActivity(
  onActivity: () => void,
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.document,
): () => void {
  if (!target) return () => {};
  const listener = () => onActivity();
  // Capture phase: a handler that stops the event still lets it count.
  for (const name of EVENTS) target.addEventListener(name, listener, { capture: true });
  return () => {
    for (const name of EVENTS) target.removeEventListener(name, listener, { capture: true });
  };
}
