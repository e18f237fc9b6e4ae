/*
 * Draws a full-page gate that asks for one kind of verification. The kind is settled on each
 * render from the prop or the route, and it picks the title, the heading, the picture and the
 * control below them. '2FA' is handled inline with a code field and a send button, while another
 * kind gets a single button that opens the verification bottom sheet. The field and the send
 * button both read twoFaCode on the controller, so what is sent is the text the controller holds
 * at the moment of the tap.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../../../assets/images';
import { AppColors } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, sp, w } from '../../../config/scaling';
import { useController } from '../../../controllers/use_controller';
import { VerificationController, type GateKind } from '../../../controllers/verification_controller';
import { ScreenNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { AppThemes } from '../../../themes/app_themes';
import { useAppTheme } from '../../../themes/custom_theme_context';
import { tr } from '../../../utils/services/translate';
import { AppPage } from '../../widgets/app_page';
import { verificationBottomSheet } from '../../widgets/verification_bottom_sheet';
import { submitLabel } from '../auth/auth_decor';
import { AppButton } from '../../widgets/app_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { AppTextField } from '../../widgets/custom_text_field';

interface Props extends ScreenProps<typeof ScreenNames.verficiationCheckScreen> {
  /**
   * Optional because the kind can also arrive through the route parameters; when both are present,
   * this prop is the one used.
   */
  type?: GateKind;
}

/** The gate a signed-in user cannot pass until the service accepts a code. */
export function VerficiationCheckScreen({ route, type: given }: Props) {
  // The typed code lives in this controller and not in component state. The field shows
  // twoFaCode.text and reports edits through onTwoFaCodeChanged, so that handler has to keep the
  // two in step.
  const gate = useController(VerificationController);
  const theme = useAppTheme();
  // The ?? operator passes over only null and undefined. With 'Email' the title reads "Email
  // Verification", the mobile picture is shown and the sheet is called with true; with 'SMS' the
  // sheet would be called with false. The comparisons are exact, so '2fa' in lower case would not
  // reach the code field.
  const type = given ?? route?.params?.type ?? '';
  const text = AppThemes.getIconBlackColor();

  return (
    <AppPage testID="screen-VerficiationCheckScreen">
      <CustomAppBar compact title={`${type} Verification`} leading={<View />} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, Dimensions.kDefaultPadding]}
      >
        <Image
          source={type === '2FA' ? Images['2fa_verification.webp'] : Images['mobile_verfication.webp']}
          resizeMode="contain"
          style={styles.picture}
        />
        <Text style={[styles.text, { color: text }]}>{`${type} verification is required`}</Text>
        {type === '2FA' ? (
          <>
            <AppTextField
              testID="gate-2fa-code"
              hint="Enter twoFa code"
              keyboardType="number-pad"
              value={gate.twoFaCode.text}
              onChanged={gate.onTwoFaCodeChanged}
              height={Dimensions.textFieldHeight}
              fillColor={theme.inputDecoration.fillColor}
              contentPadding={{ paddingHorizontal: w(16) }}
              textStyle={{ ...styles.fieldText, color: text }}
            />
            <View style={styles.gap} />
            <AppButton
              testID="gate-2fa-send"
              text={tr('Send Code')}
              onTap={() => void gate.twoFaVerify(gate.twoFaCode.text)}
              bgColor={AppColors.mainColor}
              isLoading={gate.isVerifying}
              style={submitLabel}
            />
          </>
        ) : (
          <AppButton
            testID="gate-verify-now"
            text={tr('Verify Now')}
            onTap={() => void verificationBottomSheet(type === 'Email')}
            bgColor={AppColors.mainColor}
            style={submitLabel}
          />
        )}
      </ScrollView>
    </AppPage>
  );
}

/**
 * flexGrow lets short content fill the height of the scroll view, while longer content still
 * scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: h(40), paddingBottom: h(40) },
  picture: { alignSelf: 'center', width: w(240), height: h(220) },
  text: {
    textAlign: 'center',
    fontFamily: fontFamilyFor(500),
    fontSize: sp(22),
    marginTop: h(30),
    marginBottom: h(30),
  },
  fieldText: { fontFamily: fontFamilyFor(400), fontSize: sp(18) },
  gap: { height: h(20) },
});
