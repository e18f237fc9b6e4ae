/*
 * Lets the user edit the loaded profile and change its picture. The inputs are bound to text
 * objects of the profile controller, so saving needs no values from the screen; the one thing kept
 * locally is the language picked during this visit. Country and picture source are chosen in
 * bottom sheets that report back through a callback and are closed by the code that opened them.
 * During a profile load the form is replaced by a loader, while the picture and the pull to
 * refresh stay in place.
 */
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { AppColors, Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, r, sp, w } from '../../../config/scaling';
import { AppController } from '../../../controllers/app_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { Registry } from '../../../controllers/registry';
import { useFind } from '../../../controllers/use_controller';
import type { ImageSource } from '../../../platform/image_picker';
import { Nav } from '../../../routes/nav';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { countryByCode } from '../../../utils/services/countries';
import { Helpers } from '../../../utils/services/helpers';
import { tr } from '../../../utils/services/translate';
import { AppPage } from '../../widgets/app_page';
import { AppButton } from '../../widgets/app_button';
import { AppCustomDropDown } from '../../widgets/app_custom_drop_down';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomTextField, digitsOnly } from '../../widgets/custom_text_field';
import { CountryPickerSheet } from '../auth/country_picker_sheet';
import { ProfilePicture } from './profile_picture';
import { Tappable } from '../../widgets/tappable';

/**
 * Its type also describes the `Icon` of the sheet's tiles, so another icon used there must accept
 * the same `size` and `color`.
 */
function CameraIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 8h3l1.5-2h7L17 8h3v11H4z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={12} cy={13.5} r={3.2} stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * Takes the same props as the camera icon, which lets one list hold both.
 */
function GalleryIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={4.5} width={17} height={15} rx={2} stroke={color} strokeWidth={1.8} fill="none" />
      <Circle cx={9} cy={9.5} r={1.6} fill={color} />
      <Path d="M4 17l5-5 4 4 3-3 4 4" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Leaves a registered controller alone: a fresh one would replace the loaded profile with empty
 * inputs. It steps in when the editor is opened without an earlier screen having registered one.
 */
function ensureProfileController(): void {
  if (!Registry.isRegistered(ProfileController)) Registry.put(ProfileController, new ProfileController());
}

/** "Pick from Camera" and "Pick from Gallery", side by side; a tap closes the sheet first. */
function PictureSourceSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  const text = AppThemes.getIconBlackColor();
  // `source` is the value handed to `onPick` and also serves as the React key and the end of the
  // test id, so two tiles must not share it.
  const tiles: { source: ImageSource; label: string; Icon: typeof CameraIcon }[] = [
    { source: 'camera', label: tr('Pick from Camera'), Icon: CameraIcon },
    { source: 'gallery', label: tr('Pick from Gallery'), Icon: GalleryIcon },
  ];
  // The sheet takes a fifth of the screen height: on a screen 800 high that is 160. The tiles are
  // spread evenly across its width.
  return (
    <View
      testID="picture-source-sheet"
      style={[
        styles.sheet,
        { height: Dimensions.screenHeight / 5, backgroundColor: AppThemes.getDarkCardColor() },
      ]}
    >
      {tiles.map((tile) => (
        <Tappable
          key={tile.source}
          accessibilityRole="button"
          accessibilityLabel={tile.label}
          testID={`picture-source-${tile.source}`}
          onPress={() => onPick(tile.source)}
          style={styles.tile}
        >
          <tile.Icon size={sp(34)} color={AppColors.mainColor} />
          <Text style={[styles.tileText, { color: text }]}>{tile.label}</Text>
        </Tappable>
      ))}
    </View>
  );
}

/**
 * Expects text that is already translated, so callers wrap it in `tr` themselves.
 */
function Label({ text }: { text: string }) {
  const t = useTextTheme();
  return (
    <Text style={[t.displayMedium, styles.label, { color: AppThemes.getIconBlackColor() }]}>{text}</Text>
  );
}

/** The profile editor: names, user name, phone with dial code, language, address and the picture. */
export function EditProfileScreen() {
  // The lookup below depends on this call, so the two must keep their order.
  ensureProfileController();
  const profile = useFind(ProfileController);
  // The result is not needed, but as a hook the call has to stay unconditional and in the same
  // place on each render.
  useFind(AppController);
  const dark = useIsDark();
  const t = useTextTheme();
  // The language chosen in this visit; none when the screen opens.
  const [selectedLanguage, setSelectedLanguage] = useState<string | null>(null);

  // Effects run after the first render, so the form is drawn once from whatever the controller
  // holds before `startEditing` is called.
  useEffect(() => {
    profile.startEditing();
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An empty address makes the picture fall back to the avatar, and a tap on it then opens
  // nothing. No earlier picture is shown during a load.
  const picture = profile.isLoading ? '' : profile.profilePicture;
  // A code without a matching country gives an empty flag, and the button then shows the dial code
  // alone.
  const flag = countryByCode(profile.countryCode)?.flag ?? '';
  const text = AppThemes.getIconBlackColor();

  // Opened without waiting for a result: the choice arrives through `onPick`, which is why the
  // returned value is discarded with `void`.
  const showbottomsheet = () => {
    void Nav.bottomSheet((close) => (
      <PictureSourceSheet
        onPick={(source) => {
          // The sheet is told to close before the picker is started, so that the two are not asked
          // for at the same time.
          close();
          void profile.pickImage(source);
        }}
      />
    ));
  };

  // Works like the picture sheet, with the country list as its content.
  const pickCountry = () => {
    void Nav.bottomSheet((close) => (
      <CountryPickerSheet
        onPick={(country) => {
          // Code and dial code are passed in one call, because the button shows the flag of the
          // first beside the second; setting just one would pair a flag with a foreign prefix.
          profile.onCountryChanged(country.code, country.dialCode);
          close();
        }}
      />
    ));
  };

  // Called as a plain function, not used as a component. A component defined inside the screen
  // would be a new type on each render, so React would mount its input again and the user would
  // lose focus while typing. `controller` is the link to the profile, and `label` and `hint` are
  // English texts translated here.
  const field = (label: string, hint: string, controller: { text: string }, testID: string) => (
    <View key={testID}>
      <Label text={tr(label)} />
      <CustomTextField
        bordered
        controller={controller}
        hint={tr(hint)}
        accessibilityLabel={tr(label)}
        testID={testID}
      />
    </View>
  );

  // The language row is left out when the list is empty, as there would be nothing to choose. A
  // language without a name becomes an empty entry instead of the text "undefined" or "null". The
  // dropdown prefers the choice of this visit: with "English" in the profile and "French" picked,
  // it shows "French". `refreshing` stays false, so the pull indicator does not follow the load.
  // The phone input filters its text to digits, and the dial code stays outside it, on the country
  // button.
  return (
    <AppPage testID="screen-EditProfileScreen" appBar={<CustomAppBar title={tr('Edit Profile')} />}>
      <ScrollView
        style={styles.body}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, Dimensions.kDefaultPadding]}
        refreshControl={
          <RefreshControl
            refreshing={false}
            colors={[AppColors.mainColor]}
            tintColor={AppColors.mainColor}
            onRefresh={() => void profile.getProfile({ isFromRefreshIndicator: true })}
          />
        }
      >
        <View style={styles.center}>
          <View style={styles.pictureBox}>
            <ProfilePicture uri={picture} testID="edit-profile-picture" />
            <Tappable
              accessibilityRole="button"
              accessibilityLabel="Change profile picture"
              testID="edit-profile-camera"
              onPress={showbottomsheet}
              hitSlop={8}
              style={styles.badge}
            >
              <CameraIcon size={18} color={Palette.white} />
            </Tappable>
          </View>
        </View>

        {profile.isLoading ? (
          <View style={styles.loader}>{Helpers.appLoader()}</View>
        ) : (
          <View style={styles.form}>
            {field('First Name', 'Enter First Name', profile.firstNameController, 'edit-first-name')}
            {field('Last Name', 'Enter Last Name', profile.lastNameController, 'edit-last-name')}
            {field('Username', 'Username', profile.usernameController, 'edit-username')}
            <View>
              <Label text={tr('Phone Number')} />
              <View style={styles.row}>
                <Tappable
                  accessibilityRole="button"
                  accessibilityLabel={`${tr('Select Country')} ${profile.countryCode} ${profile.phoneCode}`}
                  testID="edit-country"
                  onPress={pickCountry}
                  style={[styles.country, { borderColor: AppThemes.getSliderInactiveColor() }]}
                >
                  <Text style={styles.flag}>{flag}</Text>
                  <Text style={[t.displayMedium, { color: text }]}>{profile.phoneCode}</Text>
                </Tappable>
                <View style={styles.grow}>
                  <CustomTextField
                    bordered
                    controller={profile.phoneController}
                    hint={tr('Enter Number')}
                    accessibilityLabel={tr('Phone Number')}
                    keyboardType="phone-pad"
                    inputFormatters={[digitsOnly]}
                    testID="edit-phone"
                  />
                </View>
              </View>
            </View>
            {profile.languageList.length > 0 ? (
              <View>
                <Label text={tr('Preferred Language')} />
                <AppCustomDropDown
                  items={profile.languageList.map((language) => String(language.name ?? ''))}
                  selectedValue={selectedLanguage ?? profile.languageName}
                  hint={tr('Select Language')}
                  onChanged={(name) => {
                    // The local copy makes the dropdown show the choice at once, without relying
                    // on the controller's `languageName` to change.
                    setSelectedLanguage(name);
                    // The controller needs the name too, since `saveProfile` is called without
                    // arguments and local state would not reach it.
                    profile.onLanguageChosen(name);
                  }}
                  buttonHeight={Dimensions.textFieldHeight}
                  selectedStyle={{ ...t.displayMedium, color: text }}
                  dropdownColor={dark ? Palette.darkCard : Palette.white}
                  accessibilityLabel={tr('Preferred Language')}
                  testID="edit-language"
                />
              </View>
            ) : null}
            {field('City', 'Enter City', profile.cityController, 'edit-city')}
            {field('State', 'Enter State', profile.stateController, 'edit-state')}
            {field('Address', 'Enter Address', profile.addressController, 'edit-address')}
            <View style={styles.buttonGap} />
            <AppButton
              text={tr('Update Profile')}
              isLoading={profile.isUpdating}
              onTap={() => void profile.saveProfile()}
              testID="edit-update-profile"
            />
          </View>
        )}
      </ScrollView>
    </AppPage>
  );
}

/**
 * `pictureBox` repeats the 110 by 110 frame of the profile picture, so the two have to change
 * together. The badge is placed against that box and sticks out 6 at the right and bottom; it sits
 * beside the picture and not inside it, because the picture's frame clips its content. A radius of
 * 17 on a side of 34 makes it a circle. The scaled sizes are computed once, when the module loads.
 */
const styles = StyleSheet.create({
  // Above the title bar's toolbar, which reaches below the bar's own height.
  body: { zIndex: 2 },
  fill: { width: '100%', height: '100%', flex: 1 },
  content: { paddingTop: h(10), paddingBottom: h(60) },
  center: { alignItems: 'center' },
  pictureBox: { width: 110, height: 110 },
  badge: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: AppColors.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loader: { minHeight: h(300) },
  form: { gap: h(16), marginTop: h(24) },
  label: { marginBottom: h(8) },
  row: { flexDirection: 'row', alignItems: 'center', gap: w(10) },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    height: Dimensions.textFieldHeight,
    paddingHorizontal: w(12),
    borderWidth: 1,
    borderRadius: Dimensions.kBorderRadius,
  },
  flag: { fontSize: sp(20), marginRight: w(6) },
  grow: { flex: 1 },
  buttonGap: { height: h(10) },
  sheet: {
    flexDirection: 'row',
    borderTopLeftRadius: r(20),
    borderTopRightRadius: r(20),
    paddingHorizontal: w(20),
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  tile: { alignItems: 'center', gap: h(8), padding: w(12) },
  tileText: { fontFamily: fontFamilyFor(500), fontSize: sp(17) },
});
