/*
 * Mounts the QR screen on a fresh registry and reads back what it asked the QR library to draw.
 * The library is replaced by a text node holding its props as JSON, so value, colour, level and
 * background can be compared without drawing. The helper sets the theme flag and the link before
 * rendering, because the first render already uses both.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AppColors, Palette } from '../../../config/app_colors';
import { ProfileController } from '../../../controllers/profile_controller';
import { Registry } from '../../../controllers/registry';
import { setActiveDark } from '../../../themes/app_themes';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { QrCodeScreen } from './qr_code_screen';

jest.mock('react-native-qrcode-svg', () => {
  // Required inside the factory because Jest hoists the mock above the imports, before outer names
  // are ready.
  const { Text } = jest.requireActual('react-native');
  return function QRCode(props: { value: string; color: string; ecl: string; backgroundColor: string }) {
    return <Text testID="qr-symbol">{JSON.stringify(props)}</Text>;
  };
});

beforeAll(() => HiveHelp.initHive());

function mount(dark: boolean, link: string) {
  // Keeps a controller from an earlier test, with its link, from being found by this one.
  Registry.resetForTests();
  setActiveDark(dark);
  const profile = Registry.put(ProfileController, new ProfileController());
  profile.qrLink = link;
  // The stub resolves without touching the link, so a refresh alone cannot change the drawn code.
  const getProfile = jest.spyOn(profile, 'getProfile').mockResolvedValue(undefined);
  render(
    <NavigationContainer>
      <QrCodeScreen />
    </NavigationContainer>,
  );
  return { profile, getProfile };
}

/**
 * Reverses the mock's JSON. It throws when no symbol is drawn, so the empty-link test looks for
 * the placeholder instead.
 */
function drawn() {
  return JSON.parse(String(screen.getByTestId('qr-symbol').props.children));
}

describe('QrCodeScreen', () => {
  it('before any QR link the code place stays empty', () => {
    mount(false, '');
    expect(screen.getByTestId('screen-QrCodeScreen')).toBeTruthy();
    expect(screen.getByTestId('qr-symbol-empty')).toBeTruthy();
  });

  it.each([
    ['light', false, AppColors.blackColor],
    ['dark', true, Palette.white],
  ])('%s mode draws the link with level L on transparent, in the icon colour', (_label, dark, color) => {
    mount(dark, 'https://pay.kestrabel.test/qr/demo');
    expect(drawn()).toMatchObject({
      value: 'https://pay.kestrabel.test/qr/demo',
      color,
      ecl: 'L',
      backgroundColor: 'transparent',
    });
  });

  it('pull to refresh asks for the profile and redraws from the new link once it notifies', async () => {
    const { profile, getProfile } = mount(false, 'old-link');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(getProfile).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // Stands in for the profile reply: the new link is set first, then update tells the screen to
    // render again.
    await act(async () => {
      profile.qrLink = 'new-link';
      profile.update();
    });
    expect(drawn().value).toBe('new-link');
  });
});
