import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '../../../../assets/images';
import { AppColors, Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, r, sp } from '../../../config/scaling';
import { AuthController } from '../../../controllers/auth_controller';
import { useController } from '../../../controllers/use_controller';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark } from '../../../themes/custom_theme_context';
import { tr } from '../../../utils/services/translate';
import {
  AuthButton,
  AuthHeader,
  AuthTextField,
  BottomShape,
  TextLink,
  formColor,
  trOr,
} from './auth_widgets';

export function LoginScreen() {
  const auth = useController(AuthController);
  const dark = useIsDark();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    auth.loadRemembered();
  }, [auth]);

  const filled = auth.isLoginFilled;
  const text = dark ? Palette.white : AppColors.blackColor;

  return (
    <View testID="screen-LoginScreen" style={[styles.page, { backgroundColor: AppThemes.getDarkBgColor() }]}>
      <BottomShape />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          Dimensions.kDefaultPadding,
          { paddingTop: insets.top + h(80) },
        ]}
      >
        <AuthHeader title={tr('Log In')} line={tr('Hello there, log in to continue!')} />
        <AuthTextField
          testID="login-username"
          hint={tr('Username or Email')}
          leading={Images['person.webp']}
          value={auth.loginUserName.text}
          onChangeText={auth.onLoginUserNameChanged}
        />
        <View style={styles.gap} />
        <AuthTextField
          testID="login-password"
          hint={tr('Password')}
          leading={Images['lock.webp']}
          value={auth.loginPassword.text}
          onChangeText={auth.onLoginPasswordChanged}
          hidden={auth.isPasswordHidden}
          onToggleHidden={() => auth.togglePasswordHidden()}
        />
        <View style={styles.row}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={tr('Remember me')}
            accessibilityState={{ checked: auth.isRemember }}
            testID="login-remember"
            onPress={() => auth.setRemember(!auth.isRemember)}
            style={styles.remember}
            hitSlop={8}
          >
            <View
              style={[
                styles.box,
                { borderColor: auth.isRemember ? AppColors.mainColor : Palette.grey },
                auth.isRemember ? { backgroundColor: AppColors.mainColor } : null,
              ]}
            >
              {auth.isRemember ? <Image source={Images['tick-mark.webp']} style={styles.tick} /> : null}
            </View>
            <Text style={[styles.small, { color: text }]}>{tr('Remember me')}</Text>
          </Pressable>
          <TextLink
            testID="login-forgot"
            label={tr('Forgot Your Password?')}
            onPress={() => Nav.toNamed(RouteNames.forgotPassScreen)}
          />
        </View>
        <AuthButton
          testID="login-submit"
          label={tr('Log In')}
          enabled={filled && !auth.isLoading}
          color={formColor(filled)}
          busy={auth.isLoading}
          onPress={() => void auth.login()}
        />
        <View style={styles.footer}>
          <Text style={[styles.small, { color: AppThemes.getParagraphColor() }]}>
            {trOr("Don't have an account?", 'Don’t have an account?')}{' '}
          </Text>
          <TextLink
            testID="login-create-account"
            label={tr('Create account')}
            onPress={() => Nav.toNamed(RouteNames.signUpScreen)}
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: h(16),
    marginBottom: h(30),
  },
  remember: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: r(18),
    height: r(18),
    borderRadius: r(4),
    borderWidth: 1.5,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { width: r(12), height: r(12), tintColor: Palette.white, resizeMode: 'contain' },
  small: { fontFamily: fontFamilyFor(400), fontSize: sp(17) },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: h(30) },
});
