/*
 * Draws the recovery step that asks for an email address and requests a code. The controller holds
 * the address and the busy flag, and the button calls its sendRecoveryCode, which takes no
 * argument because the address is already there.
 */
import { View, StyleSheet } from 'react-native';

import { Images } from '../../../../assets/images';
import { AppColors } from '../../../config/app_colors';
import { h } from '../../../config/scaling';
import { AuthController } from '../../../controllers/auth_controller';
import { useController } from '../../../controllers/use_controller';
import { tr } from '../../../utils/services/translate';
import { RecoveryLayout } from './recovery_layout';
import { signInField, submitLabel } from './auth_decor';
import { AppButton } from '../../widgets/app_button';
import { CustomTextField } from '../../widgets/custom_text_field';

export function ForgotPassScreen() {
  const auth = useController(AuthController);
  // The button keeps the main colour and a handler even with an empty address, since only the busy
  // flag takes the handler away. Any judgement of the address is therefore left to
  // sendRecoveryCode.
  return (
    <RecoveryLayout
      screenName="ForgotPassScreen"
      title={tr('Forgot Password')}
      picture={Images['forgot_pass_header.webp']}
      text={'Please enter your email address to\nreceive a verification code'}
    >
      <CustomTextField
        testID="forgot-email"
        {...signInField()}
        hint={tr('Enter Email Address')}
        prefixIcon="email"
        keyboardType="email-address"
        value={auth.forgotPassEmail.text}
        onChanged={auth.onForgotPassEmailChanged}
      />
      <View style={styles.gap} />
      <AppButton
        testID="forgot-send"
        text={tr('Send Code')}
        onTap={!auth.isLoading ? () => void auth.sendRecoveryCode() : undefined}
        bgColor={AppColors.mainColor}
        isLoading={auth.isLoading}
        style={submitLabel}
      />
    </RecoveryLayout>
  );
}

const styles = StyleSheet.create({ gap: { height: h(30) } });
