/*
 * Shows the animated opening page and replaces it with the first real screen when a timer ends. On
 * mount it sets the performance mark, starts the timer and asks `AppController` for its basic
 * data, without waiting for the answer. When the time is up, `splashRoute` chooses the target from
 * the stored values and `Nav.offAll` opens it. The animations run on their own and do not decide
 * when the page is left.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppColors, withAlpha } from '../../../config/app_colors';
import { fontFamilyFor } from '../../../config/fonts';
import { splashWaitMs } from '../../../config/test_build';
import { AppController } from '../../../controllers/app_controller';
import { Registry } from '../../../controllers/registry';
import { Nav } from '../../../routes/nav';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { LoopingView, type LoopMotion } from '../../widgets/looping_view';
import { splashRoute } from './splash_routing';

export const BRAND_WORD = 'Kestrabel';
export const SPLASH_DURATION_MS = 3_000;
/**
 * The nine letters take 9 × 300 = 2700 ms, which just fits into the 3000 ms of the splash. With
 * eleven letters the sweep would need 3300 ms and be cut off.
 */
const LETTER_SWEEP_MS = 300;

/** The logo breathes: it grows and brightens for 2 s, and back. */
const BREATH: LoopMotion = {
  from: { scale: 0.8, opacity: 0.5 },
  to: { scale: 1.2, opacity: 1 },
  durationMs: 2000,
  mode: 'alternate',
};

/**
 * The bundler resolves these pictures at build time, so each path has to be a literal string and
 * cannot be put together from variables.
 */
const splashBg = require('../../../../assets/images/splash_bg.webp');
const splashMiddle = require('../../../../assets/images/splash_middle.webp');
const vectorLeft = require('../../../../assets/images/splash_vector_left.webp');
const vectorRight = require('../../../../assets/images/splash_vector_right.webp');

/** The brand word turns from white to black one letter every 300 ms, once. */
function BrandWord() {
  // Counts the letters already black: at 3, the letters at index 0 to 2 are black and the rest
  // white.
  const [swept, setSwept] = useState(0);
  useEffect(() => {
    // Each step sets one timer, and the changed count runs the effect again for the next letter.
    // At the full length no timer is set, which ends the chain; the cleanup cancels a pending step
    // if the page goes away first.
    if (swept >= BRAND_WORD.length) return;
    const timer = setTimeout(() => setSwept((n) => n + 1), LETTER_SWEEP_MS);
    return () => clearTimeout(timer);
  }, [swept]);
  // The label on the outer text lets a screen reader say the whole word and not single letters.
  // Keys are the index because a letter can occur twice.
  return (
    <Text style={styles.brand} accessibilityLabel={BRAND_WORD}>
      {BRAND_WORD.split('').map((letter, index) => (
        <Text key={index} style={{ color: index < swept ? AppColors.blackColor : '#FFFFFF' }}>
          {letter}
        </Text>
      ))}
    </Text>
  );
}

/** The performance mark set when the app's own first view is on screen (read by the benchmarks). */
export const FIRST_FRAME_MARK = 'kestrabel:first-frame';

export function SplashScreen() {
  // A layout effect runs right after the first commit and before the effect below, so the mark
  // does not include the work started there. The `typeof` tests keep runtimes without
  // `performance.mark` from throwing.
  useLayoutEffect(() => {
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
      performance.mark(FIRST_FRAME_MARK);
    }
  }, []);

  useEffect(() => {
    // The store is read when the timer fires and not when it is set, so a token saved during the
    // wait still counts.
    const timer = setTimeout(
      () => Nav.offAll(splashRoute((key) => HiveHelp.read(key))),
      splashWaitMs(SPLASH_DURATION_MS),
    );
    // Not awaited, so a slow answer does not hold up leaving the splash. `AppController` has to be
    // registered before this page is mounted.
    void Registry.find(AppController).getBasicCtrl();
    // If the page is removed early, its timer must go too, or it would later replace whatever
    // screen is open by then.
    return () => {
      clearTimeout(timer);
    };
  }, []);

  const tint = withAlpha(AppColors.splashGradient2, 0.3);

  // Later siblings are drawn over earlier ones: the picture, the main colour at 90 % so that only
  // a little of the picture shows through, then the logo, the side vectors and the brand word.
  return (
    <View testID="splash-screen" style={styles.page}>
      <Image source={splashBg} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(AppColors.mainColor, 0.9) }]} />
      <View style={styles.center}>
        <LoopingView motion={BREATH} style={styles.logo}>
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
            <Defs>
              <LinearGradient id="splash" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={AppColors.splashGradient1} />
                <Stop offset="1" stopColor={AppColors.splashGradient2} />
              </LinearGradient>
            </Defs>
            <Rect width="100%" height="100%" fill="url(#splash)" />
          </Svg>
          <Image source={splashMiddle} style={styles.middle} resizeMode="contain" />
        </LoopingView>
      </View>
      <Image
        source={vectorLeft}
        style={[styles.vector, styles.left, { tintColor: tint }]}
        resizeMode="contain"
      />
      <Image
        source={vectorRight}
        style={[styles.vector, styles.right, { tintColor: tint }]}
        resizeMode="contain"
      />
      <View style={styles.brandBox}>
        <View style={styles.brandCircle} />
        <BrandWord />
      </View>
    </View>
  );
}

/**
 * Radii are half the side (78 of 156, 21.5 of 43), which makes circles, and the logo's hidden
 * overflow cuts the square gradient to that shape. The picture inside is 156 - 80 - 10 = 66 wide
 * and high. Change these numbers together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.mainColor },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: 156,
    height: 156,
    borderRadius: 78,
    borderWidth: 5,
    borderColor: AppColors.mainColor,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { width: 156 - 80 - 10, height: 156 - 80 - 10 },
  vector: { position: 'absolute', bottom: 130, width: 120, height: 160 },
  left: { left: 0 },
  right: { right: 0 },
  brandBox: {
    position: 'absolute',
    bottom: 70,
    alignSelf: 'center',
    width: 130,
    height: 43,
    justifyContent: 'center',
  },
  brandCircle: {
    position: 'absolute',
    left: 0,
    width: 43,
    height: 43,
    borderRadius: 21.5,
    backgroundColor: AppColors.blackColor,
  },
  brand: {
    position: 'absolute',
    left: 7,
    width: 200,
    fontSize: 32,
    fontFamily: fontFamilyFor(700),
    color: '#FFFFFF',
  },
});
