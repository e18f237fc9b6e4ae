/*
 * Draws the profile controller's QR link inside a framed card, with a label and an explanation
 * below. The controller is looked up, not created here, so it has to be registered before this
 * screen renders. Pulling down only starts a profile fetch; the new link reaches the code when the
 * controller notifies and the component renders again. An empty link is handed to the QR widget
 * unchanged.
 */
import { RefreshControl, ScrollView, StyleSheet, Text, View, Image } from 'react-native';

import { AppColors, Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { h, w } from '../../../config/scaling';
import { ProfileController } from '../../../controllers/profile_controller';
import { useFind } from '../../../controllers/use_controller';
import { QrCode } from '../../../platform/qr_code';
import { useAppTheme, useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { Images } from '../../../../assets/images';
import { tr } from '../../../utils/services/translate';
import { CustomAppBar } from '../../widgets/custom_app_bar';

/**
 * Rendered directly, so this wording appears in every language.
 */
export const QR_EXPLANATION =
  'To make a payment, the user simply scans a QR code using their mobile device. Once scanned, the payment details are processed instantly for a seamless transaction.';

/** The signed-in user's own QR code, drawn from the profile's QR link. */
export function QrCodeScreen() {
  // This lookup also subscribes the screen, which is how a link that arrives after the refresh
  // spinner has gone still gets drawn.
  const profile = useFind(ProfileController);
  const theme = useAppTheme();
  const t = useTextTheme();
  const dark = useIsDark();
  // The code is drawn on a transparent background, so its modules must contrast with the page
  // itself: white in dark mode, black in light mode.
  const moduleColor = dark ? Palette.white : AppColors.blackColor;
  // The frame picture fills the area behind the code and comes first, so the code is painted over
  // it. The card spreads its two children apart, which places the label at the bottom edge.
  return (
    <View
      testID="screen-QrCodeScreen"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <CustomAppBar title={tr('QR Code')} />
      <View style={{ height: h(20) }} />
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[Dimensions.kDefaultPadding, styles.center]}
        refreshControl={
          <RefreshControl
            // Ends at once; the code redraws when the profile reply has been read.
            refreshing={false}
            onRefresh={() => void profile.getProfile()}
            colors={[AppColors.mainColor]}
            tintColor={AppColors.mainColor}
          />
        }
      >
        <View style={{ height: h(40) }} />
        <View style={[styles.card, { width: w(220), height: h(260) }]}>
          <View style={{ margin: 8 }}>
            <Image
              source={Images['frame.webp']}
              resizeMode="contain"
              style={[StyleSheet.absoluteFill, { tintColor: AppColors.mainColor }]}
            />
            <View
              testID="own-qr-code"
              accessibilityLabel="Your QR code"
              accessibilityValue={{ text: profile.qrLink }}
            >
              <QrCode value={profile.qrLink} size={200} color={moduleColor} margin={10} />
            </View>
          </View>
          <View style={styles.labelArea}>
            <View style={styles.pointer} />
            <View style={[styles.label, { width: w(220), height: h(30) }]}>
              <Text style={[t.displayMedium, { color: Palette.white }]}>Scane Here</Text>
            </View>
          </View>
        </View>
        <View style={{ height: h(30) }} />
        <Text style={t.displayMedium}>{QR_EXPLANATION}</Text>
        <View style={{ height: h(50) }} />
      </ScrollView>
    </View>
  );
}

/**
 * The pointer is a 35 by 20 box turned by 0.85 rad, about 49 degrees, and raised 10 above the
 * label area. The label is painted after it and covers the lower part, leaving a corner visible as
 * a tip towards the code.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center' },
  card: {
    borderWidth: 1,
    borderColor: AppColors.mainColor,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  labelArea: { alignItems: 'center' },
  pointer: {
    position: 'absolute',
    top: -10,
    width: 35,
    height: 20,
    backgroundColor: AppColors.mainColor,
    transform: [{ rotate: '0.85rad' }],
  },
  label: {
    backgroundColor: AppColors.mainColor,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
