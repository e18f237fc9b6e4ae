import { View, StyleSheet } from 'react-native';

import { Images } from '../../../../assets/images';
import { AppColors } from '../../../config/app_colors';
import { h } from '../../../config/scaling';
import { AuthController } from '../../../controllers/auth_controller';
import { useController } from '../../../controllers/use_controller';
import { tr } from '../../../utils/services/translate';
import { AuthButton, AuthTextField } from './auth_widgets';
import { RecoveryLayout } from './recovery_layout';

export function ForgotPassScreen() {
  const auth = useController(AuthController);
  return (
    <RecoveryLayout
      screenName="ForgotPassScreen"
      title={tr('Forgot Password')}
      picture={Images['forgot_pass_header.webp']}
      text={'Please enter your email address to\nreceive a verification code'}
    >
      <AuthTextField
        testID="forgot-email"
        hint={tr('Enter Email Address')}
        leading={Images['email.webp']}
        keyboardType="email-address"
        value={auth.forgotPassEmail.text}
        onChangeText={auth.onForgotPassEmailChanged}
      />
      <View style={styles.gap} />
      <AuthButton
        testID="forgot-send"
        label={tr('Send Code')}
        enabled={!auth.isLoading}
        color={AppColors.mainColor}
        busy={auth.isLoading}
        onPress={() => void auth.sendRecoveryCode()}
      />
    </RecoveryLayout>
  );
}

const styles = StyleSheet.create({ gap: { height: h(30) } });
