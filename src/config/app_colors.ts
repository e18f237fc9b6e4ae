// The named colours of the app. Colours are CSS/React Native strings; '#RRGGBB' for opaque ones.

/** The colour at the given opacity (0..1), as an rgba() string. Accepts '#RGB', '#RRGGBB' and '#RRGGBBAA'. */
export function withAlpha(color: string, alpha: number): string {
  const { red, green, blue } = parseHexColor(color);
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${a})`;
}

export interface Rgba {
  red: number;
  green: number;
  blue: number;
  alpha: number;
}

export function parseHexColor(color: string): Rgba {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color);
  if (!match) throw new Error(`Not a hex colour: ${color}`);
  let hex = match[1];
  if (hex.length === 3) hex = hex.replace(/./g, (digit) => digit + digit);
  const byte = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return { red: byte(0), green: byte(2), blue: byte(4), alpha: hex.length === 8 ? byte(6) / 255 : 1 };
}

const mainColor = '#F05822';

export const AppColors = {
  /** The accent: buttons, cursor, loaders, focused borders. */
  mainColor,
  /** Text and icons in the light theme. */
  blackColor: '#1A1A1A',
  /** Pending states; their badges use it at opacity 0.1. */
  pendingColor: '#F7931A',
  /** Further states in history badges. */
  secondaryColor: '#0ECAF0',
  splashGradient1: '#E25527',
  splashGradient2: '#EA8360',
  /** Behind profile pictures. */
  imageBgColor: withAlpha(mainColor, 0.2),
  /** Circle backgrounds of users without a picture, picked by position. */
  colors: [
    '#FD8D00',
    '#FD00F3',
    '#2F3C7E',
    '#F9E795',
    '#F96167',
    '#2C5F2D',
    '#408EC6',
    '#B85042',
    '#20948B',
    '#C5001A',
  ] as readonly string[],
} as const;

/** Fixed colours that the screens use by value. */
export const Palette = {
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** Errors, input errors, debits, failed or rejected states. */
  red: '#FF6464',
  /** Success titles, credits, completed states. */
  green: '#12B600',
  /** Hints and inactive texts. */
  grey: '#B4B7BA',
  darkPage: '#0E1621',
  darkCard: '#17212B',
  /** Light input fill, and the page of some light screens. */
  lightFill: '#F7F7F5',
  paragraphLight: '#666666',
  paragraphDark: '#B4B6B8',
  secondaryText: '#818688',
  dividerLight: '#EAEAEA',
  dividerDark: '#363D41',
} as const;
