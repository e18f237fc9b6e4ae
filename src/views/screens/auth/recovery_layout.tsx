/*
 * Stacks a centred picture, an explanatory text and the caller's children in a scroll view under a
 * compact app bar. It holds no state: all content comes in through the props.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, sp, w } from '../../../config/scaling';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark } from '../../../themes/custom_theme_context';
import { AppPage } from '../../widgets/app_page';
import { CustomAppBar } from '../../widgets/custom_app_bar';

/** The common frame of the three recovery screens: app bar, header picture, text, then the form. */
export function RecoveryLayout({
  screenName,
  title,
  picture,
  text,
  children,
}: {
  /**
   * Used only for the page's test ID: "OtpScreen" becomes "screen-OtpScreen".
   */
  screenName: string;
  title: string;
  picture: ImageSourcePropType;
  /**
   * Rendered as given, so a "\n" in it breaks the line.
   */
  text: string;
  children: ReactNode;
}) {
  // The result is dropped; the hook is called so that a change of mode renders this again.
  // getParagraphColor() is a plain call and cannot trigger that itself.
  useIsDark();
  return (
    <AppPage testID={`screen-${screenName}`} appBar={<CustomAppBar compact title={title} />}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, Dimensions.kDefaultPadding]}
      >
        <Image source={picture} resizeMode="contain" style={styles.picture} />
        <Text style={[styles.text, { color: AppThemes.getParagraphColor() }]}>{text}</Text>
        {children}
      </ScrollView>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: h(30), paddingBottom: h(40) },
  picture: { alignSelf: 'center', width: w(220), height: h(180) },
  text: {
    textAlign: 'center',
    fontFamily: fontFamilyFor(400),
    fontSize: sp(18),
    lineHeight: sp(26),
    marginTop: h(30),
    marginBottom: h(30),
  },
});
