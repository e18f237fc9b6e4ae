/** Runs `task` once the current frame has been drawn (on the next animation frame). */
export function afterFirstFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task());
  else setTimeout(task, 0);
}
