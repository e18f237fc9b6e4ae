/*
 * Lets the user turn two-factor sign-in on or off, showing the key and its QR code while it is
 * off. All state lives in the shared VerificationController: mounting asks it to load if idle, and
 * pulling down or retrying calls getTwoFa. Until the status is known, the screen shows a loader or
 * a failure notice instead of the key and the switch. Tapping the switch opens a dialog that
 * collects a code or a password and asks the controller to confirm, closing itself on success. The
 * illustration, the explanation and the download button are shown in every state.
 */
import { useEffect } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Images } from '../../../../assets/images';
import { AppColors, Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, r, sp, w } from '../../../config/scaling';
import { useFind } from '../../../controllers/use_controller';
import { VerificationController } from '../../../controllers/verification_controller';
import { copyText } from '../../../platform/clipboard';
import { openOutside } from '../../../platform/linking';
import { QrCode } from '../../../platform/qr_code';
import { Nav } from '../../../routes/nav';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { Helpers } from '../../../utils/services/helpers';
import { tr } from '../../../utils/services/translate';
import { AppPage } from '../../widgets/app_page';
import { AppButton } from '../../widgets/app_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomTextField, digitsOnly } from '../../widgets/custom_text_field';
import { Tappable } from '../../widgets/tappable';

/** The app store's search page for the authenticator app that the screen recommends. */
export const AUTHENTICATOR_STORE_URL = 'https://play.google.com/store/search?q=google%20authenticator&c=apps';

/**
 * The loadFailed and tryAgain strings are passed to tr, so rewording them also changes what tr is
 * given to look up. The screen renders useApp and about exactly as written here.
 */
export const TwoFaTexts = {
  copied: 'Copied Successfully',
  useApp: 'Use Google Authenticator to Scan The QR code or use the code',
  about:
    'Google Authenticator is a multifactor app for mobile devices. It generates timed codes used during the Two-step verification process. To use Google Authenticator, install the Google Authenticator application on your mobile device.',
  loadFailed: 'The two-factor status could not be loaded.',
  tryAgain: 'Try Again',
} as const;

/**
 * Side of the QR code before scaling by h. The frame is drawn at QR_SIZE + 30, so 170 gives a
 * frame of 200. With the white padding of 4 around the code it takes up 178, leaving 11 on each
 * side.
 */
const QR_SIZE = 170;

/** The switch dialog, built for the state at the moment it opened. */
function SwitchDialog({ enabling, close }: { enabling: boolean; close: () => void }) {
  const verification = useFind(VerificationController);
  const t = useTextTheme();
  const window = useWindowDimensions();
  // While a check is running, Verify is disabled and reads "Verifying...", which blocks a second
  // confirmation. Cancel stays usable during that time.
  const busy = verification.isVerifying;
  // Only the direction is passed on. The typed code or password isn't an argument, because the
  // text field writes to the controller's own twoFaInputController.
  const confirm = async () => {
    // A false result leaves the dialog open with its field in place, so the user can correct the
    // entry and press Verify again.
    if (await verification.confirmTwoFa(enabling)) close();
  };
  // One field serves both directions. Enabling asks for a code: number pad, digits only, shown in
  // the clear. Disabling asks for the password: default keyboard, no digit filter, hidden text.
  // The enabling flag drives the label, hint, keyboard, filter and masking, so a change to one
  // direction should keep all five consistent.
  return (
    <View
      testID="twofa-dialog"
      style={[
        styles.dialog,
        { width: window.width - 2 * w(30), backgroundColor: AppThemes.getDarkBgColor() },
      ]}
    >
      <Text style={[t.titleSmall, styles.dialogTitle]}>{tr('2 Step Security')}</Text>
      <Text style={[t.bodyMedium, styles.dialogLabel, { color: AppThemes.getIconBlackColor() }]}>
        {enabling ? tr('Verify your OTP') : tr('Password')}
      </Text>
      <CustomTextField
        testID="twofa-input"
        bordered
        controller={verification.twoFaInputController}
        hint={enabling ? tr('Enter Code') : tr('Enter your password')}
        keyboardType={enabling ? 'number-pad' : 'default'}
        inputFormatters={enabling ? [digitsOnly] : undefined}
        obscureText={!enabling}
      />
      <View style={styles.dialogActions}>
        <Tappable
          testID="twofa-cancel"
          accessibilityRole="button"
          accessibilityLabel={tr('Cancel')}
          onPress={close}
          style={styles.dialogButton}
        >
          <Text style={[styles.dialogButtonText, { color: Palette.red }]}>{tr('Cancel')}</Text>
        </Tappable>
        <Tappable
          testID="twofa-verify"
          accessibilityRole="button"
          accessibilityLabel={busy ? tr('Verifying...') : tr('Verify')}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void confirm()}
          style={styles.dialogButton}
        >
          <Text style={[styles.dialogButtonText, { color: AppColors.mainColor }]}>
            {busy ? tr('Verifying...') : tr('Verify')}
          </Text>
        </Tappable>
      </View>
    </View>
  );
}

/**
 * The dark theme uses a single ready-made picture, while the light theme builds the drawing from
 * parts so that some of them can take the app's colours. Both use the same outer style, so
 * switching theme doesn't move the content below.
 */
function Illustration() {
  const dark = useIsDark();
  if (dark) {
    return (
      <Image source={Images['two_fa_image_dark.webp']} resizeMode="contain" style={styles.illustration} />
    );
  }
  // The triangle is the one part placed by the disc's centring; the user disc, question mark and
  // dots are absolutely positioned over it. Later siblings are painted on top, so the order of
  // these elements matters.
  return (
    <View style={styles.illustration}>
      <View style={styles.lightDisc}>
        <Image
          source={Images['twofa_triangle.webp']}
          resizeMode="contain"
          style={[styles.triangle, { tintColor: AppColors.mainColor }]}
        />
        <View style={styles.userDisc}>
          <Image source={Images['twofa_user.webp']} resizeMode="contain" style={styles.user} />
        </View>
        <Image source={Images['question_mark.webp']} resizeMode="contain" style={styles.question} />
        <View style={[styles.dot, { top: h(20), left: w(30), backgroundColor: AppColors.mainColor }]} />
        <View
          style={[styles.dot, { bottom: h(26), right: w(24), backgroundColor: AppColors.pendingColor }]}
        />
      </View>
    </View>
  );
}

/** Two-factor set-up: the key and its QR code while enrolling, and the switch on or off. */
export function TwoFaVerificationScreen() {
  const verification = useFind(VerificationController);

  // The opener normally starts the fetch; a screen opened any other way fetches here.
  useEffect(() => {
    // Runs after mounting, and again only if useFind returns a different controller. Later
    // refreshes come from pulling down or from the retry button, not from this effect.
    verification.loadTwoFaIfIdle();
  }, [verification]);

  const t = useTextTheme();
  const dark = useIsDark();
  // Nothing is offered until the service's answer is known: a guess would offer the wrong switch.
  const known = verification.twoFaKnown;
  // The three flags together pick the state. During a retry isLoading is true, so failed turns
  // false and the loader replaces the notice. Once the status is known, failed is false whatever
  // twoFaFailed says, so the switch isn't replaced by the failure notice.
  const failed = !known && verification.twoFaFailed && !verification.isLoading;
  // Meaningful only together with known: the key block is hidden when either the status is unknown
  // or this is true, and the switch label is chosen from it.
  const enabled = verification.twoFactorEnable;
  const secret = verification.enrolmentSecret;
  // An empty payload is a handled case: the screen draws a blank area of the same size as the
  // framed code, so the box doesn't jump when the code appears.
  const qr = verification.qrPayload();

  // Copies the secret captured by this render, which is the full key even when the text on screen
  // is cut to one line with an ellipsis.
  const copy = async () => {
    try {
      // Awaited so that the success message appears only after the copy has finished; a rejection
      // skips it and goes to the catch block.
      await copyText(secret);
      Helpers.showSnackBar(TwoFaTexts.copied, 'Success');
    } catch (error) {
      // Anything can be thrown, so a value that isn't an Error is turned into text before being
      // shown.
      Helpers.showSnackBar(error instanceof Error ? error.message : String(error));
    }
  };

  const openDialog = () => {
    // Read from the controller at the moment of the tap and then fixed for the dialog's lifetime.
    // If twoFactorEnable changes while the dialog is open, its label, field and request still
    // agree with each other. For example, with two-factor off, enabling is true and the dialog
    // asks for a code.
    const enabling = !verification.twoFactorEnable;
    // Tapping outside doesn't dismiss the dialog, so it is closed by Cancel or by a successful
    // confirmation. The wrapper around close drops any arguments, so nothing a press handler
    // passes along reaches the navigator's close function.
    Nav.openDialog((close) => <SwitchDialog enabling={enabling} close={() => close()} />, {
      barrierDismissible: false,
    });
  };

  // Known and enabled decide the middle of the page. Unknown shows the loader or the failure
  // notice. Known and off shows the key, the QR code and an Enable switch. Known and on shows just
  // the Disable switch, so the key isn't displayed once two-factor is active.
  return (
    <AppPage
      testID="screen-TwoFaVerificationScreen"
      appBar={<CustomAppBar title={tr('Two Step Security')} />}
    >
      <ScrollView
        alwaysBounceVertical
        style={[styles.panel, { backgroundColor: dark ? Palette.darkCard : Palette.white }]}
        contentContainerStyle={[styles.content, Dimensions.kDefaultPadding]}
        refreshControl={
          <RefreshControl
            refreshing={false}
            colors={[AppColors.mainColor]}
            onRefresh={() => void verification.getTwoFa()}
          />
        }
      >
        <Illustration />
        <Text style={[t.titleSmall, styles.heading, { color: AppThemes.getIconBlackColor() }]}>
          {tr('Two Factor Authenticator')}
        </Text>
        {!known && !failed ? (
          <View testID="twofa-loading" style={styles.pending}>
            {Helpers.appLoader()}
          </View>
        ) : null}
        {failed ? (
          <View testID="twofa-failed" style={styles.pending}>
            <Text style={[t.bodyMedium, styles.paragraph, { color: AppThemes.getIconBlackColor() }]}>
              {tr(TwoFaTexts.loadFailed)}
            </Text>
            <AppButton
              testID="twofa-retry"
              text={tr(TwoFaTexts.tryAgain)}
              onTap={() => void verification.getTwoFa()}
            />
          </View>
        ) : null}
        {!known || enabled ? null : (
          <>
            <View style={styles.keyRow}>
              <View style={[styles.keyBox, { borderColor: AppThemes.getSliderInactiveColor() }]}>
                <Text
                  testID="twofa-secret"
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[t.bodyMedium, { color: AppThemes.getIconBlackColor() }]}
                >
                  {secret}
                </Text>
              </View>
              <Tappable
                testID="twofa-copy"
                accessibilityRole="button"
                accessibilityLabel="Copy the key"
                onPress={() => void copy()}
                style={styles.copy}
              >
                <Image source={Images['copy.webp']} resizeMode="contain" style={styles.copyPicture} />
              </Tappable>
            </View>
            <View testID="twofa-qr-box" style={styles.qrBox}>
              {qr !== '' ? (
                <View style={styles.qrFrame}>
                  <Image source={Images['frame.webp']} resizeMode="stretch" style={StyleSheet.absoluteFill} />
                  <View testID="twofa-qr" style={styles.qrCode}>
                    <QrCode
                      value={qr}
                      size={h(QR_SIZE)}
                      color={Palette.black}
                      backgroundColor={Palette.white}
                      level="M"
                    />
                  </View>
                </View>
              ) : (
                <View style={styles.qrEmpty} />
              )}
              <View style={styles.qrTab}>
                <Text style={styles.qrTabText}>Scane Here</Text>
              </View>
            </View>
          </>
        )}
        {known ? (
          <Tappable
            testID="twofa-switch"
            accessibilityRole="button"
            accessibilityLabel={
              enabled ? tr('Disable Two Factor Authenticator') : tr('Enable Two Factor Authenticator')
            }
            onPress={openDialog}
            style={styles.switch}
          >
            <Text style={styles.switchText}>
              {enabled ? tr('Disable Two Factor Authenticator') : tr('Enable Two Factor Authenticator')}
            </Text>
          </Tappable>
        ) : null}
        <Text style={[t.titleSmall, styles.heading, { color: AppThemes.getIconBlackColor() }]}>
          {tr('Google Authenticator')}
        </Text>
        <View style={styles.divider} />
        <Text style={[t.bodyMedium, styles.paragraph, { color: AppThemes.getIconBlackColor() }]}>
          {TwoFaTexts.useApp}
        </Text>
        <Text style={[t.bodySmall, styles.paragraph, { color: AppThemes.getParagraphColor() }]}>
          {TwoFaTexts.about}
        </Text>
        <AppButton
          testID="twofa-download"
          text="Download App"
          onTap={() => void openOutside(AUTHENTICATOR_STORE_URL)}
        />
      </ScrollView>
    </AppPage>
  );
}

/**
 * Several sizes here depend on each other. The qrEmpty style must match qrFrame to keep the box
 * steady. The qrBox has no bottom padding, so the tab sits flush on its lower edge, and its hidden
 * overflow clips children to the rounded corners. Each round shape has a radius of half its side,
 * such as h(85) for the h(170) disc.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, borderTopLeftRadius: r(24), borderTopRightRadius: r(24) },
  content: { paddingTop: h(24), paddingBottom: h(60) },
  illustration: {
    alignSelf: 'center',
    width: w(220),
    height: h(180),
    alignItems: 'center',
    justifyContent: 'center',
  },
  lightDisc: {
    width: h(170),
    height: h(170),
    borderRadius: h(85),
    backgroundColor: Palette.lightFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  triangle: { width: h(90), height: h(90) },
  userDisc: {
    position: 'absolute',
    bottom: h(28),
    left: w(30),
    width: h(40),
    height: h(40),
    borderRadius: h(20),
    backgroundColor: Palette.darkCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  user: { width: h(22), height: h(22) },
  question: { position: 'absolute', top: h(26), right: w(30), width: h(28), height: h(28) },
  dot: { position: 'absolute', width: h(8), height: h(8), borderRadius: h(4) },
  heading: { textAlign: 'center', marginVertical: h(16) },
  keyRow: { flexDirection: 'row', alignItems: 'center', marginBottom: h(20) },
  keyBox: {
    flex: 1,
    height: h(50),
    borderWidth: 1,
    borderRadius: Dimensions.kBorderRadius,
    justifyContent: 'center',
    paddingHorizontal: w(12),
  },
  copy: {
    width: h(50),
    height: h(50),
    marginLeft: w(10),
    borderRadius: Dimensions.kBorderRadius,
    backgroundColor: AppColors.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyPicture: { width: h(22), height: h(22), tintColor: Palette.white },
  qrBox: {
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: AppColors.mainColor,
    borderRadius: Dimensions.kBorderRadius,
    padding: h(16),
    paddingBottom: 0,
    alignItems: 'center',
    marginBottom: h(24),
    overflow: 'hidden',
  },
  qrFrame: {
    width: h(QR_SIZE + 30),
    height: h(QR_SIZE + 30),
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrCode: { padding: h(4), backgroundColor: Palette.white },
  qrEmpty: { width: h(QR_SIZE + 30), height: h(QR_SIZE + 30) },
  qrTab: {
    marginTop: h(12),
    backgroundColor: AppColors.mainColor,
    borderTopLeftRadius: Dimensions.kBorderRadius,
    borderTopRightRadius: Dimensions.kBorderRadius,
    paddingHorizontal: w(20),
    paddingVertical: h(6),
  },
  qrTabText: { color: Palette.white, fontFamily: fontFamilyFor(500), fontSize: sp(16) },
  switch: {
    height: Dimensions.buttonHeight,
    borderRadius: Dimensions.kBorderRadius,
    backgroundColor: AppColors.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchText: { color: Palette.white, fontFamily: fontFamilyFor(600), fontSize: sp(18) },
  divider: { height: 1, backgroundColor: '#E6E7E7', marginBottom: h(16) },
  paragraph: { marginBottom: h(16) },
  pending: { minHeight: Dimensions.buttonHeight, justifyContent: 'center', marginBottom: h(16) },
  dialog: { padding: w(20), borderRadius: Dimensions.kBorderRadius },
  dialogTitle: { textAlign: 'center', marginBottom: h(16) },
  dialogLabel: { marginBottom: h(8) },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: h(20) },
  dialogButton: { paddingHorizontal: w(14), paddingVertical: h(8) },
  dialogButtonText: { fontFamily: fontFamilyFor(600), fontSize: sp(18) },
});
