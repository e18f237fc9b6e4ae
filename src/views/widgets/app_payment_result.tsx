/*
 * Shows how a payment ended, as dialogs over the current screen. Success and failure share one
 * card, which picks its animation, texts and button colour from `kind` and closes itself through
 * the overlay it is drawn in. The cancelled notice is a simpler box without a button. Each show
 * function returns a promise that settles when its dialog has closed, so a caller that awaits it
 * continues only after that.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, Palette } from '../../config/app_colors';
import { h, w } from '../../config/scaling';
import { LottieAnimation, type LottieSource } from '../../platform/lottie';
import { Nav } from '../../routes/nav';
import { useOverlayClose } from '../../routes/overlay_close';
import { AppThemes } from '../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../themes/custom_theme_context';

/**
 * The animations are JSON bundled with the app. The cast only informs the compiler and checks
 * nothing at run time.
 */
const successAnimation = require('../../../assets/json/success.json') as LottieSource;
const failAnimation = require('../../../assets/json/fail.json') as LottieSource;

/** The size an animation was drawn at. */
function naturalSize(source: LottieSource): { width: number; height: number } {
  // Width and height are checked separately, and a missing or non-numeric one becomes 200: a
  // source with `w` 320 and no `h` is drawn at 320 × 200.
  const width = typeof source.w === 'number' ? source.w : 200;
  const height = typeof source.h === 'number' ? source.h : 200;
  return { width, height };
}

interface ResultCardProps {
  kind: 'success' | 'fail';
  /**
   * Read only for a failure; the success card has a fixed text.
   */
  message?: string;
}

function ResultCard({ kind, message }: ResultCardProps) {
  const t = useTextTheme();
  // Picks the colour of the failure message, white on dark and the app's black on light, and
  // redraws the card when the theme changes.
  const dark = useIsDark();
  // The close comes from the surrounding overlay, so the components below need no close property
  // and the card has to be rendered inside a dialog.
  const close = useOverlayClose();
  const success = kind === 'success';
  // The same object is the source and the input of `naturalSize`, so the size always belongs to
  // the animation played.
  const animation = success ? successAnimation : failAnimation;
  return (
    <View style={{ paddingHorizontal: w(30), paddingVertical: h(60) }}>
      <View
        testID={success ? 'payment-success-dialog' : 'payment-fail-dialog'}
        style={[
          styles.card,
          {
            width: w(300),
            paddingHorizontal: w(20) + 8,
            paddingVertical: h(20) + 8,
            backgroundColor: AppThemes.getDarkCardColor(),
          },
        ]}
      >
        <LottieAnimation
          testID={success ? 'payment-success-animation' : 'payment-fail-animation'}
          source={animation}
          loop
          style={naturalSize(animation)}
        />
        {success ? (
          <Text style={[t.bodyMedium, styles.centred]}>Payment success</Text>
        ) : (
          <>
            <Text style={[t.displayMedium, styles.centred]}>Payment failed</Text>
            <Text
              testID="payment-fail-message"
              style={[t.bodySmall, styles.centred, { color: dark ? Palette.white : AppColors.blackColor }]}
            >
              {message ?? ''}
            </Text>
          </>
        )}
        <View style={{ height: h(5) }} />
        <View style={{ paddingHorizontal: w(30), paddingVertical: h(20), alignItems: 'center' }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ok"
            onPress={() => close()}
            style={[
              styles.ok,
              {
                width: w(100),
                paddingHorizontal: w(20),
                paddingVertical: h(5),
                backgroundColor: success ? Palette.green : AppColors.mainColor,
              },
            ]}
          >
            <Text style={[t.bodyMedium, styles.centred]}>Ok</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The small payment-success dialog of the deposit flows. */
export function AppPaymentSuccess() {
  return <ResultCard kind="success" />;
}

/** The payment-failure dialog; an empty line stands in for a missing message. */
export function AppPaymentFail({ message }: { message?: string }) {
  return <ResultCard kind="fail" message={message} />;
}

/** Shows the success dialog over the current screen; a tap outside or "Ok" closes it. */
export function showAppPaymentSuccess(): Promise<void> {
  // The last step drops whatever value the dialog closed with, so "Ok" and a tap outside look the
  // same to the caller.
  return Nav.dialog(() => <AppPaymentSuccess />).then(() => undefined);
}

/** Shows the failure dialog over the current screen. */
export function showAppPaymentFail(message?: string): Promise<void> {
  // The message is fixed when the dialog opens; a later change on the caller's side does not reach
  // it.
  return Nav.dialog(() => <AppPaymentFail message={message} />).then(() => undefined);
}

/**
 * Has no button and no timer of its own, so closing it is left to the dialog route.
 */
function PaymentCancelled() {
  return (
    <View
      testID="payment-cancelled-dialog"
      style={[styles.cancelled, { height: h(60), backgroundColor: AppThemes.getDarkCardColor() }]}
    >
      <Text style={[styles.centred, { color: Palette.red }]}>Payment Cancelled!</Text>
    </View>
  );
}

/** The dialog of a payment sheet that ended without paying: "Payment Cancelled!" in red. */
export function showPaymentCancelled(): Promise<void> {
  // Settles without a value, like the two above, once the notice is gone.
  return Nav.dialog(() => <PaymentCancelled />).then(() => undefined);
}

/**
 * `centred` aligns the text within its own box, while `alignItems` on the card places the
 * children, so both are needed for a message that wraps.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 8, alignItems: 'center' },
  centred: { textAlign: 'center' },
  ok: { borderRadius: 5, alignItems: 'center' },
  cancelled: { marginHorizontal: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
