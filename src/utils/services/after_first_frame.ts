/** Runs `task` once the current frame has been drawn (on the next animation frame). */
export function afterFirstFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task());
  else setTimeout(task, 0);
}

/** Tells when the frame of one commit is drawn. */
export interface FrameSignal {
  /** Called while the frame is committed (a layout effect), before it is drawn. */
  arm(): void;
  /** Settles when that frame is drawn: in its animation callback, right before the browser paints it. */
  drawn: Promise<void>;
}

/**
 * A signal armed during a commit. An animation callback asked for during the commit runs with the
 * frame that shows it; one asked for later (from a passive effect, after the commit) waits for the
 * frame after, which a busy page still taking in pictures and replies can put off by a few hundred
 * milliseconds. Work started here (a request) is handled after the frame is on screen: the page is
 * painting until then. Arming twice changes nothing.
 */
export function frameSignal(): FrameSignal {
  let resolve: () => void = () => {};
  const drawn = new Promise<void>((done) => {
    resolve = done;
  });
  let armed = false;
  return {
    drawn,
    arm() {
      if (armed) return;
      armed = true;
      afterFirstFrame(resolve);
    },
  };
}
