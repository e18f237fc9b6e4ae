import { StyleSheet, Text, View } from 'react-native';

import { fontFamilyFor } from '../../config/fonts';
import { h, sp, w } from '../../config/scaling';
import { LottieAnimation } from '../../platform/lottie';
import { useAppTheme } from '../../themes/custom_theme_context';

const noInternet = require('../../../assets/json/no_internet.json');

export const NO_INTERNET_TEXT = 'No Internet!!! Please check your connection.';

/**
 * The no-internet dialog. It has no button: the connectivity handler opens it so that neither a tap
 * outside nor the back key closes it, and closes it when the connection is back.
 */
export function CustomDialog() {
  const theme = useAppTheme();
  const textColor = theme.textTheme.displayMedium.color;
  return (
    <View
      testID="no-internet-dialog"
      accessibilityRole="alert"
      style={[styles.panel, { backgroundColor: theme.dialogBackgroundColor }]}
    >
      <LottieAnimation
        testID="no-internet-animation"
        source={noInternet}
        loop
        style={{ width: w(150), height: h(150) }}
      />
      <Text style={[styles.text, { fontSize: sp(16), color: textColor }]}>{NO_INTERNET_TEXT}</Text>
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 24,
    alignItems: 'center',
    marginHorizontal: 40,
  },
  text: { fontFamily: fontFamilyFor(400), textAlign: 'center' },
  gap: { height: 20 },
});
