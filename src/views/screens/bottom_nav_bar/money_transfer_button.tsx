import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../config/app_colors';
import { r } from '../../../config/scaling';
import { useIsDark } from '../../../themes/custom_theme_context';
import { Tappable } from '../../widgets/tappable';

const picture = require('../../../../assets/images/money_transfer.webp');

const PULSE_MS = 2000;
const GLOW_MS = 2000;
const GLOW_DELAY_MS = 1000;
const useNativeDriver = Platform.OS !== 'web';

/** The round money-transfer button: it swells and bobs every 2 s inside a pulsing glow. */
export function MoneyTransferButton({ onPress, size = r(56) }: { onPress: () => void; size?: number }) {
  const dark = useIsDark();
  const [pulse] = useState(() => new Animated.Value(0));
  const [glow] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const swell = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: ease, useNativeDriver }),
        Animated.timing(pulse, { toValue: 0, duration: PULSE_MS, easing: ease, useNativeDriver }),
      ]),
    );
    swell.start();
    let rings: Animated.CompositeAnimation | null = null;
    const start = setTimeout(() => {
      rings = Animated.loop(
        Animated.timing(glow, { toValue: 1, duration: GLOW_MS, easing: Easing.linear, useNativeDriver }),
      );
      rings.start();
    }, GLOW_DELAY_MS);
    return () => {
      clearTimeout(start);
      swell.stop();
      rings?.stop();
    };
  }, [pulse, glow]);

  const ringColor = dark ? '#5B6670' : '#9E9E9E';
  const ring = (to: number) => ({
    opacity: glow.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0] }),
    transform: [{ scale: glow.interpolate({ inputRange: [0, 1], outputRange: [1, to] }) }],
  });
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const icon = r(26);

  return (
    <View style={[styles.box, { width: size, height: size }]} testID="money-transfer-button">
      <Animated.View
        pointerEvents="none"
        style={[styles.ring, circle, { backgroundColor: ringColor }, ring(2)]}
      />
      <Animated.View
        pointerEvents="none"
        style={[styles.ring, circle, { backgroundColor: ringColor }, ring(1.5)]}
      />
      <Tappable
        accessibilityRole="button"
        accessibilityLabel="Send Money"
        onPress={onPress}
        style={[styles.button, circle]}
      >
        <Animated.Image
          source={picture}
          resizeMode="contain"
          style={{
            width: icon,
            height: icon,
            transform: [
              { translateY: pulse.interpolate({ inputRange: [0, 1], outputRange: [0, -3] }) },
              { scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }) },
            ],
          }}
        />
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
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
