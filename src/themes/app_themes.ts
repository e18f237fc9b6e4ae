/*
 * Holds the app's active brightness and builds its light and dark themes, with the matching themes
 * for React Navigation. `setActiveDark` changes one module variable and then tells the
 * subscribers, which is how the React hooks learn of a switch. The colour getters and
 * `activeTheme` read that variable on each call, whereas `lightTheme`, `darkTheme` and
 * `navigationTheme` do not depend on it. Themes are built through `lazy` rather than directly at
 * import, since their font sizes depend on the window size.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { AppColors, Palette, withAlpha } from '../config/app_colors';
import { Dimensions } from '../config/dimensions';
import { fontFamilyFor } from '../config/fonts';
import { lazy, sp } from '../config/scaling';
import { Styles, type AppTextStyle } from '../config/styles';

// ---------------------------------------------------------------------------------------------
// The active brightness. The shell sets it whenever the theme mode resolves to light or dark;
// before any screen exists it is light. Colour getters read it on every call.

let activeDark = false;
/**
 * A set keeps one entry per function, so subscribing the same function twice calls it once, and
 * one unsubscribe removes it.
 */
const brightnessListeners = new Set<() => void>();

export function setActiveDark(dark: boolean): void {
  // Setting the brightness already in force notifies nobody, so repeated calls cause no
  // re-renders.
  if (activeDark === dark) return;
  activeDark = dark;
  // Runs after the assignment, because listeners read `isActiveDark` and would otherwise still see
  // the old brightness.
  brightnessListeners.forEach((listener) => listener());
}

export function isActiveDark(): boolean {
  return activeDark;
}

/**
 * Returns the unsubscribe function, the shape `useSyncExternalStore` expects. The listener gets no
 * argument and is not called on subscribing, so it reads `isActiveDark` itself.
 */
export function subscribeActiveDark(listener: () => void): () => void {
  brightnessListeners.add(listener);
  return () => {
    brightnessListeners.delete(listener);
  };
}

// ---------------------------------------------------------------------------------------------
// Themes

export interface TextTheme {
  displayMedium: AppTextStyle;
  titleLarge: AppTextStyle;
  titleMedium: AppTextStyle;
  titleSmall: AppTextStyle;
  bodyLarge: AppTextStyle;
  bodyMedium: AppTextStyle;
  /**
   * Uses the paragraph colour in light mode, while the other slots use the main text colour.
   */
  bodySmall: AppTextStyle;
}

export type TextThemeSlot = keyof TextTheme;

/**
 * Each "on" colour is for content drawn on the colour it is named after.
 */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

export interface InputDecorationTheme {
  /**
   * The literal type allows no unfilled input, so `fillColor` always applies.
   */
  filled: true;
  fillColor: string;
  hintStyle: AppTextStyle;
  errorBorderColor: string;
  errorBorderWidth: number;
  borderRadius: number;
}

export interface AppTheme {
  dark: boolean;
  /**
   * The same light and dark pair as `getDarkBgColor`, written separately in `makeTheme`, so a
   * change to one needs the other.
   */
  scaffoldBackgroundColor: string;
  drawerBackgroundColor: string;
  appBar: { backgroundColor: string; elevation: 0; centerTitle: true };
  iconColor: string;
  colorScheme: ColorScheme;
  dialogBackgroundColor: string;
  inputDecoration: InputDecorationTheme;
  textSelection: { cursorColor: string; selectionColor: string; selectionHandleColor: string };
  textTheme: TextTheme;
}

/**
 * The spread comes first so that size and colour replace those of the base style, while weight and
 * family stay. The result is a new object, and the shared base style is not altered.
 */
function scaled(base: AppTextStyle, size: number, color: string): AppTextStyle {
  return { ...base, fontSize: sp(size), color };
}

/**
 * Sizes are sp values on the design screen. On a window twice that size, `titleLarge` at 30
 * becomes 60.
 */
function makeTextTheme(dark: boolean): TextTheme {
  const text = dark ? Palette.white : AppColors.blackColor;
  return {
    displayMedium: scaled(Styles.baseStyle, 18, text),
    titleLarge: scaled(Styles.largeTitle, 30, text),
    titleMedium: scaled(Styles.mediumTitle, 26, text),
    titleSmall: scaled(Styles.smallTitle, 24, text),
    bodyLarge: scaled(Styles.bodyLarge, 22, text),
    bodyMedium: scaled(Styles.bodyMedium, 18, text),
    bodySmall: scaled(Styles.bodySmall, 16, dark ? Palette.white : Palette.paragraphLight),
  };
}

// The light scheme is a neutral one, as derived from a white seed.
const lightScheme: ColorScheme = {
  primary: '#5E5E5E',
  onPrimary: Palette.white,
  secondary: '#5E5E5E',
  onSecondary: Palette.white,
  error: '#BA1A1A',
  onError: Palette.white,
  surface: Palette.white,
  onSurface: AppColors.blackColor,
  background: Palette.white,
  onBackground: AppColors.blackColor,
};

/**
 * Its surface and background are a neutral near-black and differ from the page colour in
 * `scaffoldBackgroundColor`, so the two are not interchangeable.
 */
const darkScheme: ColorScheme = {
  primary: Palette.darkCard,
  onPrimary: Palette.black,
  secondary: '#03DAC6',
  onSecondary: Palette.black,
  error: '#CF6679',
  onError: Palette.black,
  surface: '#121212',
  onSurface: Palette.white,
  background: '#121212',
  onBackground: Palette.white,
};

/**
 * Takes the brightness as an argument and never reads `activeDark`, so both themes can be built
 * whichever is active. The hint style copies the base style without `scaled`, so its font size
 * does not go through `sp` here.
 */
function makeTheme(dark: boolean): AppTheme {
  // One value feeds the scaffold, drawer and app bar, which keeps the three the same colour.
  const page = dark ? Palette.darkPage : Palette.white;
  return {
    dark,
    scaffoldBackgroundColor: page,
    drawerBackgroundColor: page,
    appBar: { backgroundColor: page, elevation: 0, centerTitle: true },
    iconColor: dark ? Palette.white : AppColors.blackColor,
    colorScheme: dark ? darkScheme : lightScheme,
    dialogBackgroundColor: dark ? Palette.darkCard : Palette.white,
    inputDecoration: {
      filled: true,
      fillColor: dark ? Palette.darkCard : Palette.lightFill,
      hintStyle: { ...Styles.baseStyle, color: Palette.grey },
      errorBorderColor: Palette.red,
      errorBorderWidth: 1,
      borderRadius: Dimensions.kBorderRadius,
    },
    textSelection: {
      cursorColor: withAlpha(AppColors.mainColor, 0.7),
      selectionColor: withAlpha(AppColors.mainColor, 0.4),
      selectionHandleColor: withAlpha(AppColors.mainColor, 0.4),
    },
    textTheme: makeTextTheme(dark),
  };
}

/**
 * Wrapped in a function so that no `sp` size is computed while the module loads. The tests set the
 * window size after importing this module and still get the doubled sizes.
 */
const light = lazy(() => makeTheme(false));
const dark = lazy(() => makeTheme(true));

/**
 * The dark value comes first, and swapping the arguments would still compile because both have the
 * same type. Brightness is read at the call, so a stored result does not follow a later switch.
 */
function pick<T>(darkValue: T, lightValue: T): T {
  return activeDark ? darkValue : lightValue;
}

export const AppThemes = {
  // A property getter, read without parentheses, so importing `AppThemes` does not build the
  // theme.
  get lightTheme(): AppTheme {
    return light();
  },
  get darkTheme(): AppTheme {
    return dark();
  },
  /** The theme in force now. */
  activeTheme(): AppTheme {
    return activeDark ? dark() : light();
  },

  // Colours chosen by the active theme, evaluated on every call.
  getIconBlackColor: (): string => pick(Palette.white, AppColors.blackColor),
  // The same pair as `dialogBackgroundColor` in `makeTheme`; the two must be changed together to
  // stay equal.
  getDarkCardColor: (): string => pick(Palette.darkCard, Palette.white),
  getInactiveColor: (): string => pick(Palette.darkCard, Palette.grey),
  getHintColor: (): string => pick(Palette.white, Palette.grey),
  getParagraphColor: (): string => pick(Palette.paragraphDark, Palette.paragraphLight),
  // Matches the `fillColor` of the input decoration in both themes.
  getFillColor: (): string => pick(Palette.darkCard, Palette.lightFill),
  getSliderInactiveColor: (): string => pick(Palette.dividerDark, Palette.dividerLight),
  getDarkBgColor: (): string => pick(Palette.darkPage, Palette.white),
  getBlack50Color: (): string => pick(Palette.paragraphDark, Palette.secondaryText),
  getGreyColor: (): string => pick(Palette.white, Palette.secondaryText),
  /** Outlines of list rows that show no border. */
  borderColor: (): string => Palette.transparent,
};

/** The text theme of the active theme, for code outside React; components use `useTextTheme()`. */
export function activeTextTheme(): TextTheme {
  return AppThemes.activeTheme().textTheme;
}

// ---------------------------------------------------------------------------------------------
// React Navigation

function navigationFonts(): Theme['fonts'] {
  // The weight stays normal in every entry because the family already names the font file for that
  // weight. Asking for bold as well could make the platform thicken a face that is already bold.
  return {
    regular: { fontFamily: fontFamilyFor(400), fontWeight: 'normal' },
    medium: { fontFamily: fontFamilyFor(500), fontWeight: 'normal' },
    bold: { fontFamily: fontFamilyFor(600), fontWeight: 'normal' },
    heavy: { fontFamily: fontFamilyFor(700), fontWeight: 'normal' },
  };
}

function makeNavigationTheme(isDark: boolean): Theme {
  // React Navigation's own theme supplies whatever is not replaced below, so a field it defines
  // beyond these keeps its default.
  const base = isDark ? DarkTheme : DefaultTheme;
  const page = isDark ? Palette.darkPage : Palette.white;
  return {
    ...base,
    dark: isDark,
    colors: {
      ...base.colors,
      primary: AppColors.mainColor,
      background: page,
      card: page,
      text: isDark ? Palette.white : AppColors.blackColor,
      border: isDark ? Palette.dividerDark : Palette.dividerLight,
      notification: Palette.red,
    },
    fonts: navigationFonts(),
  };
}

const lightNavigation = lazy(() => makeNavigationTheme(false));
const darkNavigation = lazy(() => makeNavigationTheme(true));

/** The navigation container's theme: page backgrounds of the app's light or dark theme. */
export function navigationTheme(isDark: boolean): Theme {
  // The caller passes the brightness, so a component has to take it from a subscribed source such
  // as `useIsDark` to follow a switch.
  return isDark ? darkNavigation() : lightNavigation();
}
