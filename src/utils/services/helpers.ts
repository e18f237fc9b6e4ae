import { createElement, type ReactElement } from 'react';
import { ActivityIndicator, Image, Keyboard, Text, View } from 'react-native';

import { AppColors } from '../../config/app_colors';
import { Dimensions } from '../../config/dimensions';
import { h, sp } from '../../config/scaling';
import { Styles } from '../../config/styles';
import { textOf } from '../../data/models/json_read';
import { showPlatformToast, type ToastPosition } from '../../platform/toast';
import { AppThemes } from '../../themes/app_themes';
import { useIsDark } from '../../themes/custom_theme_context';
import { debugLog } from './logger';

export type { ToastPosition } from '../../platform/toast';

// ---------------------------------------------------------------------------------------------
// The message card. One card at a time: while one is up, further messages are dropped, not queued.
// The store owns the timing so that it does not depend on the overlay being drawn; the overlay
// (SnackBarHost) only animates what the store says.

/** How long the card stays before it slides out, counted from when it was shown. */
export const SNACK_BAR_VISIBLE_MS = 3000;
/** Length of the slide in and of the slide out. */
export const SNACK_BAR_SLIDE_MS = 1600;

export type SnackBarLook = 'error' | 'success';

const ERROR_TITLES: ReadonlySet<string> = new Set(['Failed', 'Error!', 'Error', 'error']);

/** The error look for exactly "Failed", "Error!", "Error" and "error"; the success look otherwise. */
export function snackBarLookFor(title: string): SnackBarLook {
  return ERROR_TITLES.has(title) ? 'error' : 'success';
}

export interface SnackBarCard {
  id: number;
  title: string;
  message: string;
  look: SnackBarLook;
  /** 'shown' while sliding in and resting, 'leaving' while sliding out. */
  phase: 'shown' | 'leaving';
}

let card: SnackBarCard | null = null;
let nextId = 1;
let outTimer: ReturnType<typeof setTimeout> | null = null;
let removeTimer: ReturnType<typeof setTimeout> | null = null;
const cardListeners = new Set<() => void>();

function publish(next: SnackBarCard | null): void {
  card = next;
  cardListeners.forEach((listener) => listener());
}

function clearTimers(): void {
  if (outTimer !== null) clearTimeout(outTimer);
  if (removeTimer !== null) clearTimeout(removeTimer);
  outTimer = null;
  removeTimer = null;
}

function startLeaving(id: number): void {
  if (card === null || card.id !== id || card.phase === 'leaving') return;
  clearTimers();
  publish({ ...card, phase: 'leaving' });
  removeTimer = setTimeout(() => {
    removeTimer = null;
    publish(null);
    debugLog('Toast dismissed.');
  }, SNACK_BAR_SLIDE_MS);
}

export const snackBarStore = {
  subscribe(listener: () => void): () => void {
    cardListeners.add(listener);
    return () => {
      cardListeners.delete(listener);
    };
  },
  /** The card on screen, or null. */
  getSnapshot(): SnackBarCard | null {
    return card;
  },
  /** True from the moment a card is accepted until it is taken down. */
  isShowing(): boolean {
    return card !== null;
  },
  /** The close button: slide out at once, take the card down when the slide ends. */
  dismiss(id: number): void {
    startLeaving(id);
  },
  /** Drops the card and its timers without a trace; for tests. */
  reset(): void {
    clearTimers();
    card = null;
    cardListeners.forEach((listener) => listener());
  },
};

/**
 * The app's one user-message function: a card at the top of the screen for 4.6 s. The look follows
 * the title (`snackBarLookFor`); `look` overrides that and is meant for nothing but special cases.
 */
export function showSnackBar(message: string, title: string = 'Error!', look?: SnackBarLook): void {
  if (card !== null) {
    debugLog('A toast is already visible. Skipping...');
    return;
  }
  const id = nextId++;
  publish({ id, title, message, look: look ?? snackBarLookFor(title), phase: 'shown' });
  outTimer = setTimeout(() => {
    outTimer = null;
    startLeaving(id);
  }, SNACK_BAR_VISIBLE_MS);
}

/**
 * Shows a message in place of the card on screen, if any (taken down at once): for an outcome that
 * must be told even while another message, such as the failure that led to it, is still up.
 */
export function showSnackBarInPlace(message: string, title: string = 'Error!', look?: SnackBarLook): void {
  clearSnackBar();
  showSnackBar(message, title, look);
}

/** Takes the card on screen down at once, so that the next message shows. */
export function clearSnackBar(): void {
  if (card === null) return;
  clearTimers();
  publish(null);
}

// ---------------------------------------------------------------------------------------------
// Plain platform toast

/** A system toast of the short duration, text size 16 sp. */
export function showToast(
  message: string,
  background: string,
  position: ToastPosition,
  textColor: string = 'white',
): Promise<void> {
  return showPlatformToast({ message, backgroundColor: background, position, textColor, fontSize: sp(16) });
}

// ---------------------------------------------------------------------------------------------
// Empty state and loader

// React Native resolves pictures through require.
const notFoundLight = require('../../../assets/images/not_found.webp');
const notFoundDark = require('../../../assets/images/not_found_dark.webp');

function NotFound({ text }: { text: string }): ReactElement {
  const dark = useIsDark();
  const side = h(200);
  return createElement(
    View,
    { style: { alignItems: 'center', paddingTop: Dimensions.screenHeight / 4 } },
    createElement(Image, {
      testID: 'not-found-image',
      source: dark ? notFoundDark : notFoundLight,
      resizeMode: 'cover',
      style: { width: side, height: side },
    }),
    createElement(View, { style: { height: h(20) } }),
    createElement(Text, { style: { ...Styles.baseStyle, color: AppThemes.getIconBlackColor() } }, text),
  );
}

/** The empty-state view of a list: the not-found picture of the active theme and the text. */
export function notFound(text: string = 'No data found'): ReactElement {
  return createElement(NotFound, { text });
}

/** A circular spinner in the colour, centred in the space it gets. */
export function appLoader(color: string = AppColors.mainColor): ReactElement {
  return createElement(
    View,
    { style: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' } },
    createElement(ActivityIndicator, { color, testID: 'app-loader' }),
  );
}

// ---------------------------------------------------------------------------------------------
// Amounts

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * |value| x 100 rounded to a whole number, a half away from zero, on the exact binary value of the
 * double. toFixed is not used: engines disagree on exact ties such as 0.125.
 */
function roundedCents(value: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const bits = view.getBigUint64(0);
  const exponentBits = Number((bits >> BigInt(52)) & BigInt(0x7ff));
  const fraction = bits & ((BigInt(1) << BigInt(52)) - BigInt(1));
  // |value| = mantissa x 2^exponent exactly
  const mantissa = exponentBits === 0 ? fraction : fraction | (BigInt(1) << BigInt(52));
  const exponent = (exponentBits === 0 ? 1 : exponentBits) - 1075;
  const scaled = mantissa * BigInt(100);
  if (exponent >= 0) return scaled << BigInt(exponent);
  const shift = BigInt(-exponent);
  const whole = scaled >> shift;
  const rest = scaled - (whole << shift);
  return rest >= BigInt(1) << (shift - BigInt(1)) ? whole + BigInt(1) : whole;
}

/**
 * The display text of an amount, always with "," and "." as separators: whole values without
 * decimals (1234 → "1,234"), others with exactly two (1234.5 → "1,234.50", 2.999 → "3.00").
 * A missing, empty or non-numeric text gives "".
 */
export function numberFormatWithAsFixed2(amount?: string | number | null): string {
  // Amounts come from replies and route arguments whose JSON type is not fixed: a number is read
  // as its text form, anything else that is not text as missing.
  const text = textOf(amount as unknown, '').trim();
  if (!DECIMAL.test(text)) return '';
  const value = Number(text);
  if (!Number.isFinite(value)) return '';
  const sign = value < 0 ? '-' : '';
  if (Number.isInteger(value)) return sign + groupThousands(BigInt(Math.abs(value)).toString());
  const cents = roundedCents(value);
  const decimals = (cents % BigInt(100)).toString().padStart(2, '0');
  return `${sign}${groupThousands((cents / BigInt(100)).toString())}.${decimals}`;
}

// ---------------------------------------------------------------------------------------------

/** Takes the focus from the focused field, which closes the on-screen keyboard; nothing when none. */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}

export const Helpers = {
  showSnackBar,
  showSnackBarInPlace,
  clearSnackBar,
  showToast,
  notFound,
  appLoader,
  numberFormatWithAsFixed2,
  hideKeyboard,
} as const;
