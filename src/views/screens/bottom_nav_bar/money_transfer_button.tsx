/*
 * Draws a round button whose picture keeps swelling and bobbing in front of a pulsing ring. It
 * holds no state and leads nowhere by itself: a press is handed to the caller through `onPress`.
 */
import { StyleSheet, View } from 'react-native';

import { StillImage } from '../../../platform/still_image';
import { AppColors } from '../../../config/app_colors';
import { r } from '../../../config/scaling';
import { useIsDark } from '../../../themes/custom_theme_context';
import { LoopingView, type LoopMotion } from '../../widgets/looping_view';
import { PulseGlow } from '../../widgets/pulse_glow';
import { Tappable } from '../../widgets/tappable';

const picture = require('../../../../assets/images/money_transfer.webp');

/** The button's picture swells and bobs for 2 s, and back. */
const SWELL: LoopMotion = {
  from: { scale: 0.7, translateY: 0 },
  to: { scale: 1, translateY: -3 },
  durationMs: 2000,
  mode: 'alternate',
};

/** The round money-transfer button: it swells and bobs every 2 s inside a pulsing glow. */
export function MoneyTransferButton({ onPress, size = r(56) }: { onPress: () => void; size?: number }) {
  const dark = useIsDark();
  // Only the ring follows the theme; the button's face keeps one colour in both.
  const ringColor = dark ? '#5B6670' : '#9E9E9E';
  // Half the side as the radius turns the square into a circle: 56 wide gives 28.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  // Not derived from `size`, so a button of another size keeps the same picture.
  const icon = r(26);

  // The glow comes first because later siblings paint over earlier ones.
  return (
    <View style={[styles.box, { width: size, height: size }]} testID="money-transfer-button">
      <PulseGlow size={size} color={ringColor} />
      <Tappable
        accessibilityRole="button"
        accessibilityLabel="Send Money"
        onPress={onPress}
        style={[styles.button, circle]}
      >
        <LoopingView motion={SWELL}>
          <StillImage source={picture} resizeMode="contain" style={{ width: icon, height: icon }} />
        </LoopingView>
      </Tappable>
    </View>
  );
}

/**
 * `elevation` makes the shadow on Android; opacity, radius and offset make it on iOS.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  button: {
    backgroundColor: AppColors.blackColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
