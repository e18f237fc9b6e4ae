/*
 * Draws three password inputs from one table of rows and submits them through the profile
 * controller. The controller owns the texts, the visibility flags and the loading flag, while the
 * screen keeps no state of its own. Typing and eye presses go to the controller, and the next
 * render builds the rows again from its fields. Since the controller can outlive the screen, an
 * effect cleanup clears the entries when the screen goes away.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Dimensions } from '../../../config/dimensions';
import { h } from '../../../config/scaling';
import { AppController } from '../../../controllers/app_controller';
import type { EditableText } from '../../../utils/services/editable_text';
import { ProfileController } from '../../../controllers/profile_controller';
import { Registry } from '../../../controllers/registry';
import { useFind } from '../../../controllers/use_controller';
import { AppThemes } from '../../../themes/app_themes';
import { useTextTheme } from '../../../themes/custom_theme_context';
import { tr } from '../../../utils/services/translate';
import { AppButton } from '../../widgets/app_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomTextField } from '../../widgets/custom_text_field';

/**
 * Keeps an instance that is already registered, because replacing it would cut this screen off
 * from the state other screens share. A new one is made just when the screen is opened without it.
 */
function ensureProfileController(): void {
  if (!Registry.isRegistered(ProfileController)) Registry.put(ProfileController, new ProfileController());
}

/**
 * `label` and `hint` hold English texts that are translated during rendering. `testID` doubles as
 * the React key, so it must be unique among the rows.
 */
interface PasswordRow {
  label: string;
  hint: string;
  controller: EditableText;
  hidden: boolean;
  onChanged: (text: string) => void;
  onToggle: () => void;
  testID: string;
}

/** The password change: the current password and the new one twice, each with its own eye button. */
export function ChangePasswordScreen() {
  // Has to come before the lookup below, which expects the controller to be registered.
  ensureProfileController();
  const profile = useFind(ProfileController);
  useFind(AppController);
  const t = useTextTheme();
  const fill = AppThemes.getFillColor();

  // What was typed never outlives the screen.
  useEffect(() => () => profile.clearChangePasswordVal(), [profile]);

  // Built anew on each render, so `hidden` follows the controller's current flags.
  const rows: PasswordRow[] = [
    {
      label: 'Current Password',
      hint: 'Enter Current Password',
      controller: profile.currentPasswordController,
      hidden: profile.hideCurrentPassword,
      // The controller holds the typed text in a field of its own besides the text object of the
      // input, so the change has to be passed on explicitly.
      onChanged: (text) => profile.onCurrentPasswordChanged(text),
      // Each row flips its own flag: opening the eye of one password leaves the other two hidden.
      onToggle: () => profile.currentPassObscure(),
      testID: 'current-password',
    },
    {
      label: 'New Password',
      hint: 'Enter New Password',
      controller: profile.newPasswordController,
      hidden: profile.hideNewPassword,
      onChanged: (text) => profile.onNewPasswordChanged(text),
      onToggle: () => profile.newPassObscure(),
      testID: 'new-password',
    },
    {
      label: 'Confirm Password',
      hint: 'Confirm Password',
      controller: profile.confirmPasswordController,
      hidden: profile.hideConfirmPassword,
      onChanged: (text) => profile.onConfirmPasswordChanged(text),
      onToggle: () => profile.confirmPassObscure(),
      testID: 'confirm-password',
    },
  ];

  // While a submit is loading, `onTap` is undefined, so a second tap cannot send the change again.
  // Handled taps persist with the keyboard open, so the button and the eyes react to the first
  // tap.
  return (
    <View testID="screen-ChangePasswordScreen" style={[styles.page, { backgroundColor: fill }]}>
      <CustomAppBar title={tr('Change Password')} bgColor={fill} />
      <ScrollView
        style={styles.body}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, Dimensions.kDefaultPadding]}
      >
        {rows.map((row) => {
          // Translated once and used three times: as the visible label, as the input's
          // accessibility label and inside the eye's label, which for a hidden new password reads
          // "Show New Password" in English.
          const label = tr(row.label);
          return (
            <View key={row.testID} style={styles.row}>
              <Text style={[t.displayMedium, styles.label, { color: AppThemes.getIconBlackColor() }]}>
                {label}
              </Text>
              <CustomTextField
                bordered
                controller={row.controller}
                onChanged={row.onChanged}
                hint={tr(row.hint)}
                accessibilityLabel={label}
                obscureText={row.hidden}
                prefixIcon="lock"
                suffixIcon={row.hidden ? 'hide' : 'show'}
                suffixAccessibilityLabel={row.hidden ? `Show ${label}` : `Hide ${label}`}
                onSuffixPressed={row.onToggle}
                testID={row.testID}
              />
            </View>
          );
        })}
        <View style={styles.buttonGap} />
        <AppButton
          text="Update Password"
          isLoading={profile.isLoading}
          onTap={profile.isLoading ? undefined : () => void profile.submitChangePassword()}
          testID="update-password"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Above the title bar's toolbar, which reaches below the bar's own height.
  body: { zIndex: 2 },
  content: { paddingTop: h(20), paddingBottom: h(60) },
  row: { marginBottom: h(20) },
  label: { marginBottom: h(10) },
  buttonGap: { height: h(20) },
});
