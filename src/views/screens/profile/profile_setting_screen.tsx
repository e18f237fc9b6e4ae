/*
 * Draws the settings hub from two shared controllers: the profile one supplies picture, name and
 * join date, the app one the version text and the theme index. Each render first makes sure a
 * profile controller is registered, then looks both up. Effects after the render fetch a missing
 * profile, copy the stored theme choice into the app controller and drop a created card
 * controller. The account entries are records of label, picture and action, drawn by one loop;
 * their actions open a route or, for Log Out, a dialog. Hardware back is handled here only while
 * the screen has focus.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import {
  BackHandler,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Images } from '../../../../assets/images';
import { AppColors, Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, r, sp, w } from '../../../config/scaling';
import { AppController } from '../../../controllers/app_controller';
import { CardController } from '../../../controllers/card_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { Registry } from '../../../controllers/registry';
import { useFind } from '../../../controllers/use_controller';
import { VerificationController } from '../../../controllers/verification_controller';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark } from '../../../themes/custom_theme_context';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { tr } from '../../../utils/services/translate';
import { joinedDate, themeIndexOf } from './profile_texts';
import { ProfilePicture } from './profile_picture';
import { AppPage } from '../../widgets/app_page';
import { Tappable } from '../../widgets/tappable';
import { CustomAppBar } from '../../widgets/custom_app_bar';

/**
 * Both flags can arrive as direct props or as route params. Either one being true changes hardware
 * back from a single step to a reset onto the bottom navigation.
 */
export interface ProfileSettingScreenProps extends ScreenProps<typeof RouteNames.profileSettingScreen> {
  isIdentityVerification?: boolean;
  isAddressVerification?: boolean;
}

/**
 * The label is the untranslated text and does several jobs: translation key, React key, part of
 * the test ID, and the test that leaves the arrow off "Log Out". It must therefore be unique
 * within the list, and rewording it changes all of these together.
 */
interface Entry {
  label: string;
  picture: ImageSourcePropType;
  onTap: () => void;
}

/**
 * The order is a contract with themeIndexOf, which returns a position in this list: null is 0,
 * true is 1, false is 2. A stored false gives 2 and so marks "Off"; reordering the options alone
 * would mark the wrong one.
 */
const THEME_OPTIONS: readonly { label: string; value: boolean | null }[] = [
  { label: 'Auto', value: null },
  { label: 'On', value: true },
  { label: 'Off', value: false },
];

/** The one app-wide instance, registered here too in case nothing did so before. */
function ensureProfileController(): void {
  // This runs on every render, so without the check each render would construct another controller
  // and put it in the registry.
  if (!Registry.isRegistered(ProfileController)) Registry.put(ProfileController, new ProfileController());
}

/**
 * A failing read counts as no stored choice: the undefined returned here becomes index 0 (Auto),
 * and the screen still renders.
 */
function readIsDark(): unknown {
  try {
    return HiveHelp.read('isDark');
  } catch {
    return undefined;
  }
}

/**
 * Draws a one-pixel line that fades from transparent to the main colour. Flipping swaps the
 * gradient's start and end, so the line on either side of the heading has its solid end next to
 * the text.
 */
function FadingLine({ flip }: { flip?: boolean }) {
  // Each direction has its own id because the fill refers to the gradient by that id.
  const id = flip ? 'fadeRight' : 'fadeLeft';
  return (
    <Svg width={w(90)} height={1}>
      <Defs>
        <LinearGradient id={id} x1={flip ? '1' : '0'} y1="0" x2={flip ? '0' : '1'} y2="0">
          <Stop offset="0" stopColor={AppColors.mainColor} stopOpacity={0} />
          <Stop offset="1" stopColor={AppColors.mainColor} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * The dialog only reports the choice and does not close itself, so the caller has to pass a
 * callback that closes it for "No".
 */
function LogoutDialog({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  const text = AppThemes.getIconBlackColor();
  return (
    <View testID="logout-dialog" style={[styles.alert, { backgroundColor: AppThemes.getDarkCardColor() }]}>
      <Text style={[styles.alertTitle, { color: text }]}>{tr('Log Out')}</Text>
      <Text style={[styles.alertText, { color: AppThemes.getParagraphColor() }]}>
        {tr('Do you want to Log Out?')}
      </Text>
      <View style={[styles.alertActions, { borderTopColor: AppThemes.getSliderInactiveColor() }]}>
        <Tappable
          accessibilityRole="button"
          accessibilityLabel={tr('No')}
          onPress={onNo}
          style={styles.alertButton}
        >
          <Text style={[styles.alertButtonText, { color: text }]}>{tr('No')}</Text>
        </Tappable>
        <View style={[styles.alertDivider, { backgroundColor: AppThemes.getSliderInactiveColor() }]} />
        <Tappable
          accessibilityRole="button"
          accessibilityLabel={tr('Yes')}
          testID="logout-yes"
          onPress={onYes}
          style={styles.alertButton}
        >
          <Text style={[styles.alertButtonText, { color: Palette.red }]}>{tr('Yes')}</Text>
        </Tappable>
      </View>
    </View>
  );
}

/** The profile and settings hub: picture, name, version, theme and the account entries. */
export function ProfileSettingScreen({ route, ...direct }: ProfileSettingScreenProps) {
  // Has to come before the lookup on the next line, so that even the first render has an instance
  // to find.
  ensureProfileController();
  const profile = useFind(ProfileController);
  const app = useFind(AppController);
  // The result is not needed. The call ties this component to the theme context, so a theme change
  // renders it again and the colours taken from AppThemes below are read afresh.
  useIsDark();
  // A direct prop wins over the route param, and the fallback is false. Since ?? passes over only
  // null and undefined, a direct false still beats a true in the route.
  const isIdentityVerification =
    direct.isIdentityVerification ?? route?.params?.isIdentityVerification ?? false;
  const isAddressVerification = direct.isAddressVerification ?? route?.params?.isAddressVerification ?? false;

  // The selector follows the stored choice on every build.
  const themeIndex = themeIndexOf(readIsDark());
  // Without a dependency list this runs after every render. The write sits in an effect because it
  // changes a shared controller, which should not happen while React is rendering.
  useEffect(() => {
    Registry.find(AppController).themeModeIndex = themeIndex;
  });

  useEffect(() => {
    // A list that is already filled is reused, so reopening the screen does not fetch again. The
    // promise is not awaited; until data arrives the screen draws what the controller holds.
    if (profile.profileList.length === 0) void profile.getProfile();
    // Only when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every build starts the card screens afresh at their next lookup.
  useEffect(() => {
    // The check limits the delete to a controller that has really been created; otherwise this
    // pass leaves the registry as it is.
    if (Registry.isCreated(CardController)) Registry.delete(CardController);
  });

  // The listener is tied to focus, not to mounting, because this screen stays mounted beneath the
  // ones it opens and would otherwise answer their back presses too. The useCallback is required:
  // a new function on each render would remove and add the listener every time.
  useFocusEffect(
    useCallback(() => {
      // Returning true marks the press as handled and stops it there; false passes it on to
      // earlier listeners and then to the platform's default.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        // Tested before the ordinary step back, so a screen opened with either flag goes to the
        // bottom navigation even when there are routes below it to return to.
        if (isIdentityVerification || isAddressVerification) {
          Nav.offAll(RouteNames.bottomNavBar);
          return true;
        }
        // Needs both a route prop and something underneath: with two routes the top one is popped,
        // with one the press falls through to false.
        if (route && Nav.routes().length > 1) {
          Nav.back();
          return true;
        }
        return false;
      });
      return () => sub.remove();
    }, [isIdentityVerification, isAddressVerification, route]),
  );

  // While the profile loads, picture, name and join date are blanked, so values from before a
  // reload are not shown as current ones.
  const loading = profile.isLoading;
  const picture = loading ? '' : profile.profilePicture;
  // An empty result removes the whole "Joined At" line, both during loading and for a stamp that
  // joinedDate cannot read. "2025-12-31" gives "31 December 2025".
  const joined = loading ? '' : joinedDate(profile.joinDate);
  const text = AppThemes.getIconBlackColor();

  const openLogout = () => {
    // A tap outside does not dismiss the dialog, so leaving the account takes an explicit answer.
    // "No" uses the close function supplied by Nav.dialog; "Yes" hands over to the profile
    // controller.
    void Nav.dialog((close) => <LogoutDialog onNo={() => close()} onYes={() => profile.logOut()} />, {
      barrierDismissible: false,
    });
  };

  // Display order is list order. The list is rebuilt on each render, so the Log Out action refers
  // to the current openLogout.
  const entries: Entry[] = [
    {
      label: 'Edit Profile',
      picture: Images['profile_edit.webp'],
      onTap: () => Nav.toNamed(RouteNames.editProfileScreen),
    },
    {
      label: 'Notification',
      picture: Images['notification.webp'],
      onTap: () => Nav.toNamed(RouteNames.notificationPermissionScreen),
    },
    {
      label: 'Change Password',
      picture: Images['lock_main.webp'],
      onTap: () => Nav.toNamed(RouteNames.changePasswordScreen),
    },
    { label: 'QR Code', picture: Images['qr-code.webp'], onTap: () => Nav.toNamed(RouteNames.qrCodeScreen) },
    {
      label: 'Identity Verification',
      picture: Images['verification.webp'],
      // The load starts here, so the controller is made while this screen is on top and lives as
      // long as it: the list and the two-factor screen find it, and their state, when reopened.
      onTap: () => {
        void Registry.find(VerificationController).getVerificationList();
        Nav.toNamed(RouteNames.verificationListScreen);
      },
    },
    {
      label: '2FA Security',
      picture: Images['2fa.webp'],
      onTap: () => {
        // Uses the same verification controller as the entry above, and again starts the load
        // before navigating without waiting for it.
        void Registry.find(VerificationController).getTwoFa();
        Nav.toNamed(RouteNames.twoFaVerificationScreen);
      },
    },
    {
      label: 'Delete Account',
      picture: Images['delete_account.webp'],
      onTap: () => Nav.toNamed(RouteNames.deleteAccountScreen),
    },
    { label: 'Log Out', picture: Images['log_out.webp'], onTap: openLogout },
  ];

  return (
    <AppPage testID="screen-ProfileSettingScreen">
      <CustomAppBar compact title={tr('Profile Settings')} leading={<View />} />
      <ScrollView contentContainerStyle={[styles.content, Dimensions.kDefaultPadding]}>
        <View style={styles.center}>
          <ProfilePicture uri={picture} testID="profile-picture" />
          <Text testID="profile-name" style={[styles.name, { color: text }]}>
            {loading ? '' : profile.username}
          </Text>
          {joined !== '' ? (
            <Text testID="profile-joined" style={[styles.small, { color: AppThemes.getParagraphColor() }]}>
              {`${tr('Joined At')} ${joined}`}
            </Text>
          ) : null}
          <Text style={[styles.small, { color: AppThemes.getParagraphColor() }]}>
            {`Version: ${app.versionText}`}
          </Text>
        </View>

        <View style={styles.themeHeading}>
          <FadingLine />
          <Text style={[styles.heading, { color: text }]}>{tr('Theme Mode')}</Text>
          <FadingLine flip />
        </View>
        <View accessibilityRole="radiogroup" style={styles.themeRow}>
          {THEME_OPTIONS.map((option, index) => {
            // The highlight follows the stored value read in this render, not the controller's
            // index, so it moves once a new render reads the changed choice.
            const chosen = themeIndex === index;
            return (
              <Tappable
                key={option.label}
                accessibilityRole="radio"
                accessibilityLabel={tr(option.label)}
                accessibilityState={{ selected: chosen }}
                testID={`theme-${option.label}`}
                onPress={() => {
                  // The index is set first, then the choice is passed on as its stored form:
                  // tapping "Auto" sets 0 and sends null, tapping "On" sets 1 and sends true.
                  const controller = Registry.find(AppController);
                  controller.themeModeIndex = index;
                  controller.onChanged(option.value);
                }}
                style={[
                  styles.themeOption,
                  { borderColor: AppColors.mainColor },
                  chosen ? { backgroundColor: AppColors.mainColor } : null,
                ]}
              >
                <Text style={[styles.themeText, { color: chosen ? Palette.white : text }]}>
                  {tr(option.label)}
                </Text>
              </Tappable>
            );
          })}
        </View>

        <View style={[styles.card, { backgroundColor: AppThemes.getDarkCardColor() }]}>
          <Text style={[styles.heading, styles.cardHeading, { color: text }]}>{tr('Profile Settings')}</Text>
          {entries.map((entry) => (
            <Tappable
              key={entry.label}
              accessibilityRole="button"
              accessibilityLabel={tr(entry.label)}
              testID={`profile-entry-${entry.label}`}
              onPress={entry.onTap}
              style={styles.entry}
            >
              <Image source={entry.picture} style={[styles.entryIcon, { tintColor: AppColors.mainColor }]} />
              <Text style={[styles.entryText, { color: text }]}>{tr(entry.label)}</Text>
              {entry.label !== 'Log Out' ? (
                <Text style={[styles.arrow, { color: AppThemes.getGreyColor() }]}>›</Text>
              ) : null}
            </Tappable>
          ))}
        </View>
      </ScrollView>
    </AppPage>
  );
}

/**
 * These values are computed once, when the module loads. Colours that depend on the theme are
 * therefore added inline during render; placed here they would keep the theme that was active at
 * load time.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: h(10), paddingBottom: h(120) },
  center: { alignItems: 'center' },
  name: { fontFamily: fontFamilyFor(600), fontSize: sp(24), marginTop: h(12) },
  small: { fontFamily: fontFamilyFor(400), fontSize: sp(16), marginTop: h(4) },
  themeHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(10),
    marginTop: h(24),
  },
  heading: { fontFamily: fontFamilyFor(500), fontSize: sp(20) },
  themeRow: { flexDirection: 'row', justifyContent: 'center', gap: w(12), marginTop: h(14) },
  themeOption: {
    minWidth: w(80),
    paddingVertical: h(8),
    borderRadius: r(8),
    borderWidth: 1,
    alignItems: 'center',
  },
  themeText: { fontFamily: fontFamilyFor(500), fontSize: sp(17) },
  card: { marginTop: h(24), borderRadius: r(16), paddingHorizontal: w(16), paddingVertical: h(12) },
  cardHeading: { marginBottom: h(6) },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: h(12) },
  entryIcon: { width: r(22), height: r(22), resizeMode: 'contain' },
  entryText: { flex: 1, marginLeft: w(14), fontFamily: fontFamilyFor(400), fontSize: sp(18) },
  arrow: { fontSize: sp(24) },
  alert: { width: w(300), borderRadius: r(14), paddingTop: h(18), overflow: 'hidden' },
  alertTitle: { fontFamily: fontFamilyFor(600), fontSize: sp(19), textAlign: 'center' },
  alertText: {
    fontFamily: fontFamilyFor(400),
    fontSize: sp(16),
    textAlign: 'center',
    marginTop: h(6),
    marginBottom: h(16),
    paddingHorizontal: w(16),
  },
  alertActions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  alertButton: { flex: 1, paddingVertical: h(12), alignItems: 'center' },
  alertButtonText: { fontFamily: fontFamilyFor(500), fontSize: sp(18) },
  alertDivider: { width: StyleSheet.hairlineWidth },
});
