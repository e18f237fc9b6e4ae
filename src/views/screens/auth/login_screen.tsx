/*
 * Draws the login form and its links to password recovery and sign-up. The controller owns the
 * texts and flags, and edits go to it and come back through a new render. Drawing is split in two:
 * the screen selects the fields the form shows, while the button selects completeness and the busy
 * flag for itself. After the first render an effect asks the controller to load what it
 * remembered.
 */
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '../../../../assets/images';
import { AppColors, Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, r, sp } from '../../../config/scaling';
import { AuthController } from '../../../controllers/auth_controller';
import { Registry } from '../../../controllers/registry';
import { useOwned, useSelect } from '../../../controllers/use_controller';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark } from '../../../themes/custom_theme_context';
import { tr, trOr } from '../../../utils/services/translate';
import { AppPage } from '../../widgets/app_page';
import { Tappable } from '../../widgets/tappable';
import { AuthHeader, BottomShape, hiddenToggle, signInField, submitLabel } from './auth_decor';
import { AppButton, formColor } from '../../widgets/app_button';
import { CustomTextField } from '../../widgets/custom_text_field';
import { TextLink } from '../../widgets/text_link';

/** The button alone follows the busy flag, so that a login turning busy draws nothing else again. */
function LoginSubmit() {
  // Used only to start the login; what the button draws comes from the selection below.
  const auth = Registry.find(AuthController);
  // Completeness sets the colour, and completeness without a running request gives the handler. A
  // filled form during a login thus keeps the main colour but has no onTap, so a second tap starts
  // nothing.
  const { filled, busy } = useSelect(AuthController, (c) => ({ filled: c.isLoginFilled, busy: c.isLoading }));
  return (
    <AppButton
      testID="login-submit"
      text={tr('Log In')}
      onTap={filled && !busy ? () => void auth.login() : undefined}
      bgColor={formColor(filled)}
      isLoading={busy}
      style={submitLabel}
    />
  );
}

export function LoginScreen() {
  // The button looks this controller class up in the registry instead of getting it as a prop, so
  // the controller must be registered by the time the children render.
  const auth = useOwned(AuthController);
  // The form shows these; the busy flag is the button's own.
  useSelect(AuthController, (c) => ({
    user: c.loginUserName.text,
    password: c.loginPassword.text,
    hidden: c.isPasswordHidden,
    remember: c.isRemember,
  }));
  const dark = useIsDark();
  const insets = useSafeAreaInsets();

  // Runs after the first render, so that render shows what the controller held before loading. It
  // runs again only if auth becomes another instance, so ordinary redraws do not load over what
  // the user is typing.
  useEffect(() => {
    auth.loadRemembered();
  }, [auth]);

  // Only the "Remember me" text uses this; the header works out its own colours.
  const text = dark ? Palette.white : AppColors.blackColor;

  // BottomShape comes first so that the form is painted over it. With flexGrow on its content, the
  // scroll area fills the screen even when the form is short, and 'handled' lets the button and
  // links take a tap while the keyboard is open. The checkbox sends the opposite of the current
  // flag and changes its look only once the controller's value comes back. The account question is
  // looked up with a straight apostrophe, but its fallback shows a typographic one, hence trOr in
  // place of tr.
  return (
    <AppPage testID="screen-LoginScreen">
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
        <CustomTextField
          testID="login-username"
          {...signInField()}
          hint={tr('Username or Email')}
          prefixIcon="person"
          value={auth.loginUserName.text}
          onChanged={auth.onLoginUserNameChanged}
        />
        <View style={styles.gap} />
        <CustomTextField
          testID="login-password"
          {...signInField()}
          hint={tr('Password')}
          prefixIcon="lock"
          value={auth.loginPassword.text}
          onChanged={auth.onLoginPasswordChanged}
          {...hiddenToggle(
            auth.isPasswordHidden,
            tr('Password'),
            () => auth.togglePasswordHidden(),
            'login-password',
          )}
        />
        <View style={styles.row}>
          <Tappable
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
          </Tappable>
          <TextLink
            testID="login-forgot"
            label={tr('Forgot Your Password?')}
            onPress={() => Nav.toNamed(RouteNames.forgotPassScreen)}
          />
        </View>
        <LoginSubmit />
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
    </AppPage>
  );
}

/**
 * Evaluated once at module load, so only sizes and fixed colours belong here. The box's border and
 * fill depend on the remember flag and are added inline.
 */
const styles = StyleSheet.create({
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
