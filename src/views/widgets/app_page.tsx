import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppThemes } from '../../themes/app_themes';

export interface AppPageProps {
  /** "screen-" + the screen's name, by which tests and the browser checks find the page. */
  testID: string;
  /** The title bar, drawn first (a `CustomAppBar`). */
  appBar?: ReactNode;
  /** Extra style of the root view. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The frame of a screen: a root view filling the route, on the theme's page colour, with its app bar. */
export function AppPage({ testID, appBar, style, children }: AppPageProps) {
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: AppThemes.getDarkBgColor() }, style]}>
      {appBar}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
