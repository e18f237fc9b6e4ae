import { StyleSheet, View } from 'react-native';

import { Images } from '../../../../assets/images';
import { h } from '../../../config/scaling';
import { AuthController } from '../../../controllers/auth_controller';
import { useController } from '../../../controllers/use_controller';
import { tr } from '../../../utils/services/translate';
import { AuthButton, AuthTextField, formColor } from './auth_widgets';
import { RecoveryLayout } from './recovery_layout';

export function CreateNewPassScreen() {
  const auth = useController(AuthController);
  const filled = auth.isNewPassFilled;
  return (
    <RecoveryLayout
      screenName="CreateNewPassScreen"
      title={tr('Create New Password')}
      picture={Images['new_pass_header.webp']}
      text={'Set the new password for your account so that\nyou can login and access all the features.'}
    >
      <AuthTextField
        testID="new-password"
        hint={tr('New Password')}
        leading={Images['lock.webp']}
        value={auth.newPassword.text}
        onChangeText={auth.onNewPasswordChanged}
        hidden={auth.isPasswordHidden}
        onToggleHidden={() => auth.togglePasswordHidden()}
      />
      <View style={styles.gap} />
      <AuthTextField
        testID="new-password-confirm"
        hint={tr('Confirm Password')}
        leading={Images['lock.webp']}
        value={auth.confirmNewPassword.text}
        onChangeText={auth.onConfirmNewPasswordChanged}
        hidden={auth.isConfirmPasswordHidden}
        onToggleHidden={() => auth.toggleConfirmPasswordHidden()}
      />
      <View style={styles.buttonGap} />
      <AuthButton
        testID="new-password-continue"
        label={tr('Continue')}
        enabled={filled && !auth.isLoading}
        color={formColor(filled)}
        busy={auth.isLoading}
        onPress={() => void auth.saveNewPassword()}
      />
    </RecoveryLayout>
  );
}

const styles = StyleSheet.create({ gap: { height: h(16) }, buttonGap: { height: h(30) } });
