/*
 * Draws a toast as an element fixed over the page body and takes it away again with two nested
 * timers. The returned promise resolves at once and does not wait for the toast to go.
 */
import type { PlatformToast, ToastPosition } from './toast';

export type { PlatformToast, ToastPosition } from './toast';

// The web preview has no system toast: draw a small pill over the page for the short duration (2 s).
const SHORT_MS = 2000;
const FADE_MS = 200;

/**
 * Spread last into the pill's style, so the transform for center replaces the horizontal one,
 * while top and bottom keep it.
 */
const placement: Record<ToastPosition, Partial<CSSStyleDeclaration>> = {
  top: { top: '48px' },
  center: { top: '50%', transform: 'translate(-50%, -50%)' },
  bottom: { bottom: '64px' },
};

export function showPlatformToast(toast: PlatformToast): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const pill = document.createElement('div');
  pill.setAttribute('role', 'status');
  pill.setAttribute('data-testid', 'platform-toast');
  pill.textContent = toast.message;
  Object.assign(pill.style, {
    position: 'fixed',
    left: '50%',
    transform: 'translateX(-50%)',
    maxWidth: '80%',
    padding: '10px 18px',
    borderRadius: '24px',
    background: toast.backgroundColor,
    color: toast.textColor,
    fontSize: `${toast.fontSize}px`,
    fontFamily: 'Afacad_400Regular, sans-serif',
    textAlign: 'center',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
    zIndex: '2147483647',
    pointerEvents: 'none',
    transition: `opacity ${FADE_MS}ms`,
    ...placement[toast.position],
  });
  document.body.appendChild(pill);
  // The fade starts at 2000 ms and the element goes 200 ms later; removing it in the first step
  // would cut the fade off.
  setTimeout(() => {
    pill.style.opacity = '0';
    setTimeout(() => pill.remove(), FADE_MS);
  }, SHORT_MS);
  return Promise.resolve();
}

/**
 * Toasts are drawn here and not kept, so the list is empty whatever was shown.
 */
export function recordedToasts(): readonly PlatformToast[] {
  return [];
}

export function clearRecordedToasts(): void {}
