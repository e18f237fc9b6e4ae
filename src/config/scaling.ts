import { Dimensions as WindowMetrics } from 'react-native';

// Every length of the screens is drawn on a 430 x 932 design screen and scaled to the real window.
export const DESIGN_WIDTH = 430;
export const DESIGN_HEIGHT = 932;
// Split-screen support: a very short window (multi-window mode) scales heights as if it were this tall.
const SPLIT_SCREEN_MIN_HEIGHT = 700;

export interface WindowSize {
  width: number;
  height: number;
}

let windowSize: WindowSize | null = null;
let version = 0;
const listeners = new Set<() => void>();

/** The window size the factors are computed from; read from the platform on first use. */
export function getWindowSize(): WindowSize {
  if (windowSize === null) {
    const { width, height } = WindowMetrics.get('window');
    windowSize = { width, height };
  }
  return windowSize;
}

/** Called by the shell when the window changes size; it then rebuilds the screens. */
export function updateWindowSize(size: WindowSize): void {
  const current = getWindowSize();
  if (current.width === size.width && current.height === size.height) return;
  windowSize = { width: size.width, height: size.height };
  version += 1;
  listeners.forEach((listener) => listener());
}

export function subscribeWindowSize(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Bumped on every size change, for useSyncExternalStore. */
export function getWindowSizeVersion(): number {
  return version;
}

export function scaleWidth(): number {
  return getWindowSize().width / DESIGN_WIDTH;
}

export function scaleHeight(): number {
  return Math.max(getWindowSize().height, SPLIT_SCREEN_MIN_HEIGHT) / DESIGN_HEIGHT;
}

/** Font sizes follow the width, but never grow faster than the height allows (minimum text adaptation). */
export function scaleText(): number {
  return Math.min(scaleWidth(), scaleHeight());
}

/** A design width. */
export function w(n: number): number {
  return n * scaleWidth();
}

/** A design height. */
export function h(n: number): number {
  return n * scaleHeight();
}

/** A design radius: scaled by the smaller factor so that round things stay round. */
export function r(n: number): number {
  return n * Math.min(scaleWidth(), scaleHeight());
}

/** A design font size. */
export function sp(n: number): number {
  return n * scaleText();
}

/**
 * A value computed on first use and then kept. The design constants use it, so that they hold the
 * scaling factors in force when they were first read.
 */
export function lazy<T>(make: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
}
