import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../config/app_colors';
import { fontFamilyFor } from '../../config/fonts';
import { AppThemes } from '../../themes/app_themes';
import { useIsDark } from '../../themes/custom_theme_context';
import { CustomAppBar } from './custom_app_bar';

const picture404 = require('../../../assets/images/404.webp');
const picture404Dark = require('../../../assets/images/404_dark.webp');

/** The error page shown in place of a screen that failed to build. */
export function CustomError() {
  const dark = useIsDark();
  // The dark theme takes 404.webp and the light theme 404_dark.webp; the boundary's tests pin this
  // pairing, so swapping the two constants breaks them.
  return (
    <View testID="custom-error" style={styles.page}>
      <CustomAppBar title="Error 404" />
      <ScrollView contentContainerStyle={styles.column}>
        <Image
          testID="custom-error-picture"
          source={dark ? picture404 : picture404Dark}
          resizeMode="cover"
          style={styles.picture}
        />
        <Text selectable style={[styles.heading, { color: AppThemes.getIconBlackColor() }]}>
          Oups! Something went wrong!
        </Text>
        <Text selectable style={[styles.body, { color: dark ? '#B4B7BA' : AppColors.blackColor }]}>
          We encountered an error and we&apos;ve notified our engineering team about it. Sorry for the
          inconvenience caused.
        </Text>
      </ScrollView>
    </View>
  );
}

/** Stands in for a smaller view that failed to build. */
export function BrokenViewPicture() {
  // Uses the same picture in both themes, at a fixed height of 120, so the space it takes doesn't
  // depend on the view it replaces.
  return (
    <View style={styles.center}>
      <Image source={picture404} resizeMode="cover" style={styles.small} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { margin: 16, alignItems: 'center' },
  picture: { width: '100%', height: 400 },
  heading: { fontSize: 22, fontFamily: fontFamilyFor(600), textAlign: 'center', marginTop: 12 },
  body: { fontSize: 14, fontFamily: fontFamilyFor(400), textAlign: 'center', marginTop: 8 },
  center: { alignItems: 'center', justifyContent: 'center' },
  small: { height: 120, width: '100%' },
});
