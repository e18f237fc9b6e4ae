import { useSyncExternalStore } from 'react';

import { AppThemes, isActiveDark, subscribeActiveDark, type AppTheme, type TextTheme } from './app_themes';

/** Whether the active theme is dark; the component re-renders when it changes. */
export function useIsDark(): boolean {
  return useSyncExternalStore(subscribeActiveDark, isActiveDark, isActiveDark);
}

/** The active theme. */
export function useAppTheme(): AppTheme {
  return useIsDark() ? AppThemes.darkTheme : AppThemes.lightTheme;
}

/** The text theme of the active theme: how screens reach their text styles. */
export function useTextTheme(): TextTheme {
  return useAppTheme().textTheme;
}

export const CustomThemeContext = { useTextTheme, useIsDark, useAppTheme } as const;
