/*
 * Draws the registration form and binds it to AuthController, which holds every field's text, the
 * chosen country, the two masking flags and the busy state. An edit goes to the controller, and
 * the field then shows what the controller kept, which may differ from what was typed. The country
 * tile opens a sheet whose choice also returns through the controller. The Sign Up button calls
 * signUp() only when the form counts as filled and no request is running; the screen itself keeps
 * no state.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, sp, w } from '../../../config/scaling';
import { AuthController } from '../../../controllers/auth_controller';
import { useController } from '../../../controllers/use_controller';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import { AppThemes } from '../../../themes/app_themes';
import { useAppTheme, useIsDark } from '../../../themes/custom_theme_context';
import { countryByCode } from '../../../utils/services/countries';
import { tr } from '../../../utils/services/translate';
import { CountryPickerSheet } from './country_picker_sheet';
import { AppPage } from '../../widgets/app_page';
import { Tappable } from '../../widgets/tappable';
import { AuthHeader, BottomShape, hiddenToggle, signInField, submitLabel } from './auth_decor';
import { AppButton } from '../../widgets/app_button';
import { CustomTextField } from '../../widgets/custom_text_field';
import { TextLink } from '../../widgets/text_link';

export function SignUpScreen() {
  // This is the same controller that the login and code screens use, so a masking choice made on
  // the login screen is still in force here.
  const auth = useController(AuthController);
  const dark = useIsDark();
  const theme = useAppTheme();
  // The page has no app bar, so the content adds the top inset to its own padding to stay below
  // the status bar.
  const insets = useSafeAreaInsets();
  // Needs an "@" in the e-mail but neither a last name nor equal passwords. A mismatch therefore
  // leaves the button active and is reported after the tap.
  const filled = auth.isSignUpFilled;
  // Unfilled gives the inactive colour; filled gives the main colour in dark mode and black in
  // light mode. The busy state does not enter here, so the colour holds while signing up.
  const color = filled ? (dark ? AppColors.mainColor : AppColors.blackColor) : AppThemes.getInactiveColor();
  // An unknown country code gives an empty flag, while the dial code beside it still comes from
  // the controller.
  const flag = countryByCode(auth.countryCode)?.flag ?? '';

  const pickCountry = () => {
    // The sheet passes in its own close function. Its result is not awaited, because the choice
    // arrives through onPick and not through a return value.
    void Nav.bottomSheet((close) => (
      <CountryPickerSheet
        onPick={(country) => {
          // The choice is stored before the sheet closes. The tile then reads flag and dial code
          // from the controller: picking Nigeria, for example, shows +234.
          auth.setCountry(country);
          close();
        }}
      />
    ));
  };

  // The change handlers are passed detached from auth, so they must work without their receiver;
  // the two toggles are called through arrows instead. hiddenToggle() is spread last, so its props
  // win over earlier ones of the same name. Taps are handled while the keyboard is open, so Sign
  // Up and the country tile need no extra tap to close it first.
  return (
    <AppPage testID="screen-SignUpScreen">
      <BottomShape />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          Dimensions.kDefaultPadding,
          { paddingTop: insets.top + h(50) },
        ]}
      >
        <AuthHeader title={tr('Create Account')} line={tr('Hello there, Sign Up to continue!')} />
        <CustomTextField
          testID="signup-first-name"
          {...signInField()}
          hint={tr('First Name')}
          prefixIcon="profile_edit"
          autoCapitalize="words"
          value={auth.firstName.text}
          onChanged={auth.onFirstNameChanged}
        />
        <View style={styles.gap} />
        <CustomTextField
          testID="signup-last-name"
          {...signInField()}
          hint={tr('Last Name')}
          prefixIcon="profile_edit"
          autoCapitalize="words"
          value={auth.lastName.text}
          onChanged={auth.onLastNameChanged}
        />
        <View style={styles.gap} />
        <CustomTextField
          testID="signup-username"
          {...signInField()}
          hint={tr('Username')}
          prefixIcon="person"
          value={auth.userName.text}
          onChanged={auth.onUserNameChanged}
        />
        <View style={styles.gap} />
        <CustomTextField
          testID="signup-email"
          {...signInField()}
          hint={tr('Email Address')}
          prefixIcon="email"
          keyboardType="email-address"
          value={auth.email.text}
          onChanged={auth.onEmailChanged}
        />
        <View style={styles.gap} />
        <View style={styles.row}>
          <Tappable
            accessibilityRole="button"
            accessibilityLabel={`Country ${auth.countryName} ${auth.phoneCode}`}
            testID="signup-country"
            onPress={pickCountry}
            style={[styles.country, { backgroundColor: theme.inputDecoration.fillColor }]}
          >
            <Text style={styles.flag}>{flag}</Text>
            <Text style={[styles.dial, { color: dark ? Palette.white : AppColors.blackColor }]}>
              {auth.phoneCode}
            </Text>
          </Tappable>
          <View style={styles.phone}>
            <CustomTextField
              testID="signup-phone"
              {...signInField()}
              hint={tr('Phone Number')}
              prefixIcon="call"
              keyboardType="number-pad"
              value={auth.phone.text}
              onChanged={auth.onPhoneChanged}
            />
          </View>
        </View>
        <View style={styles.gap} />
        <CustomTextField
          testID="signup-password"
          {...signInField()}
          hint={tr('Password')}
          prefixIcon="lock"
          value={auth.signUpPassword.text}
          onChanged={auth.onSignUpPasswordChanged}
          {...hiddenToggle(
            auth.isPasswordHidden,
            tr('Password'),
            () => auth.togglePasswordHidden(),
            'signup-password',
          )}
        />
        <View style={styles.gap} />
        <CustomTextField
          testID="signup-confirm-password"
          {...signInField()}
          hint={tr('Confirm Password')}
          prefixIcon="lock"
          value={auth.signUpConfirmPassword.text}
          onChanged={auth.onSignUpConfirmPasswordChanged}
          {...hiddenToggle(
            auth.isConfirmPasswordHidden,
            tr('Confirm Password'),
            () => auth.toggleConfirmPasswordHidden(),
            'signup-confirm-password',
          )}
        />
        <View style={styles.buttonGap} />
        <AppButton
          testID="signup-submit"
          text={tr('Sign Up')}
          onTap={filled && !auth.isLoading ? () => void auth.signUp() : undefined}
          bgColor={color}
          isLoading={auth.isLoading}
          style={submitLabel}
        />
        <View style={styles.footer}>
          <Text style={[styles.small, { color: AppThemes.getParagraphColor() }]}>
            {tr('Already have an account?')}{' '}
          </Text>
          <TextLink
            testID="signup-login"
            label={tr('Login')}
            onPress={() => Nav.toNamed(RouteNames.loginScreen)}
          />
        </View>
      </ScrollView>
    </AppPage>
  );
}

/**
 * The country tile takes the shared text-field height and corner radius to match the phone field
 * beside it, which fills the rest of the row. flexGrow lets a short form fill the screen while a
 * long one still scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: h(40) },
  gap: { height: h(16) },
  buttonGap: { height: h(30) },
  row: { flexDirection: 'row', alignItems: 'center' },
  country: {
    height: Dimensions.textFieldHeight,
    borderRadius: Dimensions.kBorderRadius,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(10),
    marginRight: w(10),
  },
  flag: { fontSize: sp(20), marginRight: w(6) },
  dial: { fontFamily: fontFamilyFor(500), fontSize: sp(17) },
  phone: { flex: 1 },
  small: { fontFamily: fontFamilyFor(400), fontSize: sp(17) },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: h(30) },
});
