/*
 * Warns the user, takes the security PIN and asks the profile controller to delete the account.
 * The PIN text, its border colour and the deleting flag live in the controller, and the e-mail in
 * the notice comes from local storage. Both ways back, the title bar's button and the hardware
 * key, go through `leaveDeleteAccount`, which resets the PIN and its border as well as leaving. A
 * new way out of this screen has to call it too.
 */
import { useEffect } from 'react';
import { BackHandler, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Images } from '../../../../assets/images';
import { Palette, withAlpha } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, w } from '../../../config/scaling';
import { AppController } from '../../../controllers/app_controller';
import { DEFAULT_PIN_BORDER, ProfileController } from '../../../controllers/profile_controller';
import { Registry } from '../../../controllers/registry';
import { useFind } from '../../../controllers/use_controller';
import { textOf } from '../../../data/models/json_read';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { tr } from '../../../utils/services/translate';
import { AppPage } from '../../widgets/app_page';
import { AppButton } from '../../widgets/app_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { AppTextField, digitsOnly } from '../../widgets/custom_text_field';

/**
 * An existing registration is kept, so the screen works on the profile that is already loaded; a
 * controller is created just for the case that there is none.
 */
function ensureProfileController(): void {
  if (!Registry.isRegistered(ProfileController)) Registry.put(ProfileController, new ProfileController());
}

/**
 * Read from storage during each render. A failed read must not break the screen, so the notice
 * then shows no address.
 */
function storedEmail(): string {
  try {
    const value = HiveHelp.read('userEmail');
    // The empty string is the fallback for a stored value that gives no text.
    return textOf(value, '');
  } catch {
    return '';
  }
}

/**
 * Drawn on a 24 by 24 grid and scaled by the view box, so the strokes grow with `size`: at 28, a
 * stroke of 1.6 is drawn about 1.87 wide.
 */
function InfoIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M12 10.5v6" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={12} cy={7.5} r={1.1} fill={color} />
    </Svg>
  );
}

/** Account deletion, confirmed with the security PIN. */
export function DeleteAccountScreen() {
  // Runs ahead of the lookup on the next line, which needs a registered controller.
  ensureProfileController();
  const profile = useFind(ProfileController);
  useFind(AppController);
  const dark = useIsDark();
  const t = useTextTheme();
  // One shade for the icon, the question and the button, at 80 percent opacity.
  const red80 = withAlpha(Palette.red, 0.8);

  useEffect(() => {
    // Takes over the hardware back key, because the default way back would leave the typed PIN and
    // a red border behind in the controller.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      profile.leaveDeleteAccount();
      // `true` marks the press as handled. Without it the default back action would run on top of
      // the controller's own.
      return true;
    });
    // Without the removal the handler would stay active after the screen is gone and swallow back
    // presses meant for other pages.
    return () => sub.remove();
  }, [profile]);

  // The theme style is spread first, so the font family and colour below it win.
  const plain = {
    ...t.bodySmall,
    fontFamily: fontFamilyFor(400),
    color: dark ? '#CDCFD0' : withAlpha(AppThemes.getIconBlackColor(), 0.9),
  };
  const strong = { ...t.displayMedium, fontFamily: fontFamilyFor(500), color: AppThemes.getIconBlackColor() };
  // The theme's font size is optional, so 14 stands in when it is missing: 14 * 1.6 gives a line
  // height of 22.4.
  const lineHeight = (t.bodySmall.fontSize ?? 14) * 1.6;
  // The controller's default border colour acts as a marker for "no error" and is swapped for the
  // theme's own line colour. Another value, such as the red set after submitting an empty PIN, is
  // shown unchanged.
  const border =
    profile.deletePinBorderColor === DEFAULT_PIN_BORDER
      ? AppThemes.getSliderInactiveColor()
      : profile.deletePinBorderColor;

  // The PIN field uses `border` for its focused state as well, so the error colour stays visible
  // while the user types. The formatter keeps digits: "12ab-3" becomes "123". The field and the
  // button share the row 5 to 4 after a fixed gap, and `onTap` is undefined during a deletion so
  // that it cannot be started twice.
  return (
    <AppPage
      testID="screen-DeleteAccountScreen"
      appBar={
        <CustomAppBar title={tr('Delete Account')} onBackPressed={() => profile.leaveDeleteAccount()} />
      }
    >
      <ScrollView
        style={styles.body}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, Dimensions.kDefaultPadding]}
      >
        <Image
          source={Images['delete_account_image.webp']}
          resizeMode="contain"
          style={{ width: w(300), height: h(270), alignSelf: 'center' }}
        />
        <View style={{ height: h(10) }} />
        <View testID="delete-notice" style={[styles.notice, { borderColor: Palette.red }]}>
          <InfoIcon size={28} color={red80} />
          <View style={{ width: 15 }} />
          <Text style={[plain, styles.grow, { lineHeight }]}>
            {'Your account associated with'}{' '}
            <Text testID="delete-notice-email" style={strong}>
              {storedEmail()}
            </Text>
            {' will be delete from both'}
            <Text style={strong}>{' Kestrabel App'}</Text>
            {' and'}
            <Text style={strong}>{' Website.'}</Text>
          </Text>
        </View>
        <View style={{ height: h(40) }} />
        <Text style={[t.displayMedium, styles.centered, { color: red80 }]}>
          Are you sure you want to delete your account?
        </Text>
        <View style={{ height: h(10) }} />
        <Text style={[t.displayMedium, styles.centered, { color: AppThemes.getParagraphColor() }]}>
          Deleting your account will remove all your data permanently and this action cannot be undone.
        </Text>
        <View style={{ height: h(40) }} />
        <Text style={[t.bodySmall, { color: AppThemes.getParagraphColor() }]}>
          To confirm this, enter your security pin
        </Text>
        <View style={{ height: h(8) }} />
        <View style={styles.row}>
          <View style={{ flex: 5 }}>
            <AppTextField
              controller={profile.deletePinController}
              onChanged={(text) => profile.onDeletePinChanged(text)}
              keyboardType="number-pad"
              inputFormatters={[digitsOnly]}
              height={h(40)}
              borderRadius={16}
              border={{ color: border, width: 1 }}
              focusedBorder={{ color: border, width: 1 }}
              contentPadding={{ paddingLeft: w(15) }}
              accessibilityLabel="Security pin"
              testID="delete-pin"
            />
          </View>
          <View style={{ width: w(20) }} />
          <View style={{ flex: 4 }}>
            <AppButton
              text="Delete Account"
              style={{ ...t.displayMedium, color: Palette.white }}
              bgColor={red80}
              buttonHeight={h(40)}
              borderRadius={16}
              isLoading={profile.isDeleting}
              onTap={profile.isDeleting ? undefined : () => void profile.submitDeleteAccount()}
              testID="delete-account-button"
            />
          </View>
        </View>
      </ScrollView>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  // Above the title bar's toolbar, which reaches below the bar's own height.
  body: { zIndex: 2 },
  content: { paddingTop: h(10), paddingBottom: h(60) },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 0.7,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 15,
  },
  grow: { flex: 1 },
  centered: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
