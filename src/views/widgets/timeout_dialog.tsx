/*
 * Renders a fixed-width card with a picture, the expiry text and an Ok button, and leaves closing
 * to the overlay that hosts it. It keeps no state and does nothing about the session itself:
 * pressing Ok only calls the close function taken from the overlay hook.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../config/app_colors';
import { fontFamilyFor } from '../../config/fonts';
import { useOverlayClose } from '../../routes/overlay_close';
import { AppThemes } from '../../themes/app_themes';
import { useTextTheme } from '../../themes/custom_theme_context';

/**
 * Metro resolves require at build time, so the path must stay a literal string.
 */
const timeoutPicture = require('../../../assets/images/timeout.webp');

export const SESSION_TIMEOUT_TEXT = 'Your session has timed out!';

/** The session-expired dialog; its button or a tap outside closes it. */
export function Timeout() {
  const t = useTextTheme();
  const close = useOverlayClose();
  return (
    <View testID="timeout-dialog" style={[styles.card, { backgroundColor: AppThemes.getDarkCardColor() }]}>
      <Image source={timeoutPicture} style={styles.picture} />
      <Text style={[t.bodyMedium, styles.text]}>{SESSION_TIMEOUT_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={() => close()} style={styles.button}>
        <Text style={styles.buttonText}>Ok</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card's 300 less 20 of padding on both sides leaves 260 for the text.
 */
const styles = StyleSheet.create({
  card: { width: 300, borderRadius: 18, padding: 20, alignItems: 'center' },
  picture: { width: 80, height: 80 },
  text: { textAlign: 'center', marginVertical: 16 },
  button: {
    width: 100,
    borderRadius: 5,
    backgroundColor: AppColors.mainColor,
    paddingVertical: 10,
    alignItems: 'center',
  },
  buttonText: { color: '#FFFFFF', fontFamily: fontFamilyFor(500), fontSize: 16 },
});
