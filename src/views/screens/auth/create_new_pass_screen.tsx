/*
 * Draws the recovery step where a new password is typed twice and then saved. The controller holds
 * both texts, both masking flags and the busy flag; the screen reads them while rendering and
 * sends edits, toggles and the save back to it. Nothing is stored in the screen itself.
 */
import { StyleSheet, View } from 'react-native';

import { Images } from '../../../../assets/images';
import { h } from '../../../config/scaling';
import { AuthController } from '../../../controllers/auth_controller';
import { useController } from '../../../controllers/use_controller';
import { tr } from '../../../utils/services/translate';
import { RecoveryLayout } from './recovery_layout';
import { hiddenToggle, signInField, submitLabel } from './auth_decor';
import { AppButton, formColor } from '../../widgets/app_button';
import { CustomTextField } from '../../widgets/custom_text_field';

export function CreateNewPassScreen() {
  const auth = useController(AuthController);
  // Decides both the button's handler and its colour, so the inactive colour goes together with a
  // button that has no handler.
  const filled = auth.isNewPassFilled;
  // While a save runs onTap is undefined, so a second tap has no handler to start another, yet the
  // colour stays because formColor looks only at filled. The two change handlers are passed as
  // bare references and so must not depend on being called on auth, while the toggles are wrapped
  // in arrows.
  return (
    <RecoveryLayout
      screenName="CreateNewPassScreen"
      title={tr('Create New Password')}
      picture={Images['new_pass_header.webp']}
      text={'Set the new password for your account so that\nyou can login and access all the features.'}
    >
      <CustomTextField
        testID="new-password"
        {...signInField()}
        hint={tr('New Password')}
        prefixIcon="lock"
        value={auth.newPassword.text}
        onChanged={auth.onNewPasswordChanged}
        {...hiddenToggle(
          auth.isPasswordHidden,
          tr('New Password'),
          () => auth.togglePasswordHidden(),
          'new-password',
        )}
      />
      <View style={styles.gap} />
      <CustomTextField
        testID="new-password-confirm"
        {...signInField()}
        hint={tr('Confirm Password')}
        prefixIcon="lock"
        value={auth.confirmNewPassword.text}
        onChanged={auth.onConfirmNewPasswordChanged}
        {...hiddenToggle(
          auth.isConfirmPasswordHidden,
          tr('Confirm Password'),
          () => auth.toggleConfirmPasswordHidden(),
          'new-password-confirm',
        )}
      />
      <View style={styles.buttonGap} />
      <AppButton
        testID="new-password-continue"
        text={tr('Continue')}
        onTap={filled && !auth.isLoading ? () => void auth.saveNewPassword() : undefined}
        bgColor={formColor(filled)}
        isLoading={auth.isLoading}
        style={submitLabel}
      />
    </RecoveryLayout>
  );
}

const styles = StyleSheet.create({ gap: { height: h(16) }, buttonGap: { height: h(30) } });
