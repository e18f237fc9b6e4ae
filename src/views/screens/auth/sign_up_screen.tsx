import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '../../../../assets/images';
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
import { AuthButton, AuthHeader, AuthTextField, BottomShape, TextLink } from './auth_widgets';
import { CountryPickerSheet } from './country_picker_sheet';

export function SignUpScreen() {
  const auth = useController(AuthController);
  const dark = useIsDark();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const filled = auth.isSignUpFilled;
  const color = filled ? (dark ? AppColors.mainColor : AppColors.blackColor) : AppThemes.getInactiveColor();
  const flag = countryByCode(auth.countryCode)?.flag ?? '';

  const pickCountry = () => {
    void Nav.bottomSheet((close) => (
      <CountryPickerSheet
        onPick={(country) => {
          auth.setCountry(country);
          close();
        }}
      />
    ));
  };

  return (
    <View testID="screen-SignUpScreen" style={[styles.page, { backgroundColor: AppThemes.getDarkBgColor() }]}>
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
        <AuthTextField
          testID="signup-first-name"
          hint={tr('First Name')}
          leading={Images['profile_edit.webp']}
          autoCapitalize="words"
          value={auth.firstName.text}
          onChangeText={auth.onFirstNameChanged}
        />
        <View style={styles.gap} />
        <AuthTextField
          testID="signup-last-name"
          hint={tr('Last Name')}
          leading={Images['profile_edit.webp']}
          autoCapitalize="words"
          value={auth.lastName.text}
          onChangeText={auth.onLastNameChanged}
        />
        <View style={styles.gap} />
        <AuthTextField
          testID="signup-username"
          hint={tr('Username')}
          leading={Images['person.webp']}
          value={auth.userName.text}
          onChangeText={auth.onUserNameChanged}
        />
        <View style={styles.gap} />
        <AuthTextField
          testID="signup-email"
          hint={tr('Email Address')}
          leading={Images['email.webp']}
          keyboardType="email-address"
          value={auth.email.text}
          onChangeText={auth.onEmailChanged}
        />
        <View style={styles.gap} />
        <View style={styles.row}>
          <Pressable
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
          </Pressable>
          <AuthTextField
            testID="signup-phone"
            style={styles.phone}
            hint={tr('Phone Number')}
            leading={Images['call.webp']}
            keyboardType="number-pad"
            value={auth.phone.text}
            onChangeText={auth.onPhoneChanged}
          />
        </View>
        <View style={styles.gap} />
        <AuthTextField
          testID="signup-password"
          hint={tr('Password')}
          leading={Images['lock.webp']}
          value={auth.signUpPassword.text}
          onChangeText={auth.onSignUpPasswordChanged}
          hidden={auth.isPasswordHidden}
          onToggleHidden={() => auth.togglePasswordHidden()}
        />
        <View style={styles.gap} />
        <AuthTextField
          testID="signup-confirm-password"
          hint={tr('Confirm Password')}
          leading={Images['lock.webp']}
          value={auth.signUpConfirmPassword.text}
          onChangeText={auth.onSignUpConfirmPasswordChanged}
          hidden={auth.isConfirmPasswordHidden}
          onToggleHidden={() => auth.toggleConfirmPasswordHidden()}
        />
        <View style={styles.buttonGap} />
        <AuthButton
          testID="signup-submit"
          label={tr('Sign Up')}
          enabled={filled && !auth.isLoading}
          color={color}
          busy={auth.isLoading}
          onPress={() => void auth.signUp()}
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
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
