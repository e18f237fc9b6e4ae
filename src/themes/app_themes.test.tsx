/*
 * Checks the colours, text styles and navigation theme that `AppThemes` gives for light and dark
 * against literal hex values and sizes. The window size is fixed at load so that font sizes are
 * predictable, and the tables below drive the getter and slot tests. The active brightness is
 * module state shared by the tests, so it goes back to light after each one. One test renders a
 * component to show that a brightness change reaches React.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppColors, parseHexColor } from '../config/app_colors';
import { updateWindowSize } from '../config/scaling';
import { AppThemes, isActiveDark, navigationTheme, setActiveDark, type TextThemeSlot } from './app_themes';
import { useTextTheme } from './custom_theme_context';

type Getter =
  | 'getIconBlackColor'
  | 'getDarkCardColor'
  | 'getInactiveColor'
  | 'getHintColor'
  | 'getParagraphColor'
  | 'getFillColor'
  | 'getSliderInactiveColor'
  | 'getDarkBgColor'
  | 'getBlack50Color'
  | 'getGreyColor'
  | 'borderColor';

/**
 * Each row holds a getter, its light colour and its dark colour. `borderColor` is transparent in
 * both.
 */
const getters: [Getter, string, string][] = [
  ['getIconBlackColor', '#1A1A1A', '#FFFFFF'],
  ['getDarkCardColor', '#FFFFFF', '#17212B'],
  ['getInactiveColor', '#B4B7BA', '#17212B'],
  ['getHintColor', '#B4B7BA', '#FFFFFF'],
  ['getParagraphColor', '#666666', '#B4B6B8'],
  ['getFillColor', '#F7F7F5', '#17212B'],
  ['getSliderInactiveColor', '#EAEAEA', '#363D41'],
  ['getDarkBgColor', '#FFFFFF', '#0E1621'],
  ['getBlack50Color', '#818688', '#B4B6B8'],
  ['getGreyColor', '#818688', '#FFFFFF'],
  ['borderColor', 'transparent', 'transparent'],
];

/**
 * Each row holds a slot, its size in sp before scaling and its light colour. `bodySmall` is the
 * one slot whose light colour is the paragraph grey.
 */
const slots: [TextThemeSlot, number, string][] = [
  ['displayMedium', 18, '#1A1A1A'],
  ['titleLarge', 30, '#1A1A1A'],
  ['titleMedium', 26, '#1A1A1A'],
  ['titleSmall', 24, '#1A1A1A'],
  ['bodyLarge', 22, '#1A1A1A'],
  ['bodyMedium', 18, '#1A1A1A'],
  ['bodySmall', 16, '#666666'],
];

// Twice the design screen, so that every sp size doubles.
updateWindowSize({ width: 860, height: 1864 });

// Resetting inside `act` lets a component that is still mounted re-render without a warning, and
// the next test starts from light.
afterEach(() => act(() => setActiveDark(false)));

describe('colour getters', () => {
  it('are light before any screen has set a theme', () => {
    // Reads the module's initial value, so this test must run before one that switches to dark.
    expect(isActiveDark()).toBe(false);
    expect(getters.map(([name]) => AppThemes[name]())).toEqual(getters.map(([, light]) => light));
  });

  it('follow the active brightness on every call', () => {
    setActiveDark(true);
    expect(getters.map(([name]) => AppThemes[name]())).toEqual(getters.map(([, , dark]) => dark));
    setActiveDark(false);
    expect(AppThemes.getIconBlackColor()).toBe('#1A1A1A');
  });
});

describe('text themes', () => {
  it.each(slots)('%s is %d sp in its light colour, and white when dark', (slot, size, lightColor) => {
    expect(AppThemes.lightTheme.textTheme[slot]).toMatchObject({ fontSize: size * 2, color: lightColor });
    expect(AppThemes.darkTheme.textTheme[slot]).toMatchObject({ fontSize: size * 2, color: '#FFFFFF' });
  });

  it('take weight and family from the base style, one font file per weight', () => {
    // Maps each slot to its font family, so a single comparison covers all seven.
    const families = Object.fromEntries(
      slots.map(([slot]) => [slot, AppThemes.lightTheme.textTheme[slot].fontFamily]),
    );
    expect(families).toEqual({
      displayMedium: 'Afacad_400Regular',
      titleLarge: 'Afacad_500Medium',
      titleMedium: 'Afacad_600SemiBold',
      titleSmall: 'Afacad_500Medium',
      bodyLarge: 'Afacad_600SemiBold',
      bodyMedium: 'Afacad_500Medium',
      bodySmall: 'Afacad_400Regular',
    });
  });

  it('reach components through useTextTheme, which re-renders on a theme change', () => {
    function Probe() {
      const t = useTextTheme();
      return <Text style={t.bodySmall}>probe</Text>;
    }
    render(<Probe />);
    expect(screen.getByText('probe')).toHaveStyle({ color: '#666666' });
    // The setter calls the store's listeners at once, and `act` flushes the re-render they
    // schedule before the next check.
    act(() => setActiveDark(true));
    expect(screen.getByText('probe')).toHaveStyle({ color: '#FFFFFF' });
  });
});

describe('themes', () => {
  it('imageBgColor is mainColor at alpha 0.2', () => {
    const main = parseHexColor(AppColors.mainColor);
    const match = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(AppColors.imageBgColor);
    // Dropping the whole match leaves the four captured numbers. A colour in another format gives
    // undefined and fails here.
    expect(match?.slice(1).map(Number)).toEqual([main.red, main.green, main.blue, 0.2]);
  });

  it.each([
    [false, '#FFFFFF', '#FFFFFF', '#F7F7F5'],
    [true, '#0E1621', '#17212B', '#17212B'],
  ])('dark %s: page %s, dialog %s, input fill %s', (dark, page, dialog, fill) => {
    const theme = dark ? AppThemes.darkTheme : AppThemes.lightTheme;
    expect(theme).toMatchObject({
      dark,
      scaffoldBackgroundColor: page,
      drawerBackgroundColor: page,
      appBar: { backgroundColor: page, elevation: 0, centerTitle: true },
      dialogBackgroundColor: dialog,
      inputDecoration: { filled: true, fillColor: fill, errorBorderColor: '#FF6464', errorBorderWidth: 1 },
    });
    // The hint keeps the base style's 18 although the window doubles sp sizes, because `makeTheme`
    // does not pass it through `scaled`.
    expect(theme.inputDecoration.hintStyle).toMatchObject({ fontSize: 18, color: '#B4B7BA' });
    expect(navigationTheme(dark)).toMatchObject({ dark, colors: { background: page, card: page } });
  });
});
