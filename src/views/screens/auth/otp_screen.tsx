/*
 * Draws the code-entry step: a row of one-digit boxes, a resend line that is either a countdown or
 * a link, and the Continue button. The digits, the timer and the busy flag live in AuthController;
 * the screen itself keeps only the input handles it needs to move the focus. Each edit goes to the
 * controller first, and its answer decides whether the focus moves on.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Images } from '../../../../assets/images';
import { AppColors } from '../../../config/app_colors';
import { fontFamilyFor } from '../../../config/fonts';
import { h, r, sp, w } from '../../../config/scaling';
import { AuthController, CODE_BOX_COUNT } from '../../../controllers/auth_controller';
import { useController } from '../../../controllers/use_controller';
import { AppThemes } from '../../../themes/app_themes';
import { useAppTheme } from '../../../themes/custom_theme_context';
import { Helpers } from '../../../utils/services/helpers';
import { tr, trOr } from '../../../utils/services/translate';
import { RecoveryLayout } from './recovery_layout';
import { submitLabel } from './auth_decor';
import { AppButton, formColor } from '../../widgets/app_button';
import { AppTextField, type FieldInput } from '../../widgets/custom_text_field';
import { TextLink } from '../../widgets/text_link';

export function OtpScreen() {
  const auth = useController(AuthController);
  const theme = useAppTheme();
  // Input handles by box index. They sit in a ref so that storing one causes no render; a slot can
  // be null, hence the optional call when focusing.
  const boxes = useRef<(FieldInput | null)[]>([]);
  // Read once and used for both the button's colour and its tap handler, so the two agree. Being
  // busy also removes the handler but leaves the colour as it is.
  const filled = auth.isOtpFilled;

  const onChange = (index: number, text: string) => {
    // Only a result of exactly one character counts as an entered digit. Any other result, such as
    // an empty string, leaves the focus where it is.
    const digit = auth.onOtpChanged(index, text);
    if (digit.length !== 1) return;
    // With a count of 5, a digit in boxes 0 to 3 focuses the next box, and a digit in box 4 closes
    // the keyboard.
    if (index < CODE_BOX_COUNT - 1) boxes.current[index + 1]?.focus();
    else Helpers.hideKeyboard();
  };

  return (
    <RecoveryLayout
      screenName="OtpScreen"
      title={tr('Verify Email')}
      picture={Images['email_verify_header.webp']}
      text={'Enter the 5 digits code that you\nreceived on your email'}
    >
      <View style={styles.boxes}>
        {auth.otpFields.map((field, index) => (
          <AppTextField
            key={index}
            inputRef={(input) => {
              boxes.current[index] = input;
            }}
            testID={`otp-box-${index + 1}`}
            accessibilityLabel={`Code digit ${index + 1}`}
            value={field.text}
            onChanged={(text) => onChange(index, text)}
            keyboardType="number-pad"
            maxLength={1}
            textAlign="center"
            height={w(48)}
            borderRadius={r(12)}
            fillColor={theme.inputDecoration.fillColor}
            style={styles.box}
            textStyle={{ ...styles.digit, color: AppThemes.getIconBlackColor() }}
          />
        ))}
      </View>
      <View style={styles.resend}>
        <Text style={[styles.small, { color: AppThemes.getParagraphColor() }]}>
          {trOr("Don't receive any code?", 'Don’t receive any code?')}
        </Text>
        {auth.isTimerRunning ? (
          <Text testID="otp-countdown" style={[styles.small, styles.seconds]}>
            {`${auth.countdown}s`}
          </Text>
        ) : (
          <View style={styles.link}>
            <TextLink testID="otp-resend" label={tr('Resend Code')} onPress={() => void auth.resendCode()} />
          </View>
        )}
      </View>
      <AppButton
        testID="otp-continue"
        text={tr('Continue')}
        onTap={filled && !auth.isLoading ? () => void auth.continueWithCode() : undefined}
        bgColor={formColor(filled)}
        isLoading={auth.isLoading}
        style={submitLabel}
      />
    </RecoveryLayout>
  );
}

/**
 * The box width is the same w(48) that the field gets as its height, so the two scale together.
 */
const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: h(24) },
  box: { width: w(48), borderBottomWidth: 4, borderBottomColor: AppColors.mainColor },
  digit: { fontFamily: fontFamilyFor(600), fontSize: sp(22) },
  resend: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginBottom: h(30) },
  small: { fontFamily: fontFamilyFor(400), fontSize: sp(17) },
  seconds: { color: AppColors.mainColor, marginLeft: w(8) },
  link: { marginLeft: w(6) },
});
