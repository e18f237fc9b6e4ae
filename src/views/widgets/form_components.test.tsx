/*
 * Renders the shared form and page widgets and checks what a user or screen reader meets: sizes
 * and colours in light and dark, labels, taps, digit filtering and shortened text. Expected sizes
 * go through the app's own scaling helpers, so they hold at whatever scale the tests run. Widgets
 * are rendered alone, except in the back-action tests that mount a navigator and read its route
 * stack. The dark-mode flag lives outside the rendered tree and is shared by the tests, so it is
 * reset after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppColors, Palette } from '../../config/app_colors';
import { Dimensions } from '../../config/dimensions';
import { h, sp } from '../../config/scaling';
import { Nav } from '../../routes/nav';
import { HOST_ROUTE, mountWithNavigator, routeNames } from '../../test_support/nav_harness';
import { setActiveDark } from '../../themes/app_themes';
import { InactivityWatcher, onActivity, type TimeoutKind } from '../../utils/services/inactivity_watcher';
import { AppButton } from './app_button';
import { AppPage } from './app_page';
import { CustomAppBar } from './custom_app_bar';
import { CustomTextField, digitsOnly } from './custom_text_field';
import { ExpandableText } from './expandable_text';
import { sharedBack } from './shared_back';
import { HSpace, VSpace } from './space';

// Jest hoists this call above the imports, so the factory loads the placeholder screens itself
// with requireActual instead of using an imported name.
jest.mock('../../routes/screens', () => jest.requireActual('../../test_support/placeholder_screens'));

// Without this reset a dark case would leave the flag on for whichever test runs next.
afterEach(() => setActiveDark(false));

/**
 * Merges a style array into one object in which later entries win, so tests can read the effective
 * value. The lookup throws unless exactly one element has the id.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('AppButton', () => {
  // The standard height acts as a cap, not a default alone: 60 h is cut down to it, while 40 h
  // lies below it and is kept.
  it.each([
    ['no height', undefined, Dimensions.buttonHeight],
    ['60 h', h(60), Dimensions.buttonHeight],
    ['52 h', h(52), Dimensions.buttonHeight],
    ['40 h', h(40), h(40)],
  ])('given %s, it is never higher than the standard height', (_, height, expected) => {
    render(<AppButton buttonHeight={height} onTap={() => {}} />);
    expect(flat('app-button').height).toBeCloseTo(expected);
  });

  it('shows its label with the default text and runs its tap action', () => {
    const onTap = jest.fn();
    render(<AppButton onTap={onTap} />);
    // No text is passed, so finding the button by this name also proves the default label.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('while busy shows a white spinner instead of label and leading view, and still taps', () => {
    const onTap = jest.fn();
    render(<AppButton text="Send" isLoading onTap={onTap} isPrefixIcon prefixIcon={<Text>lead</Text>} />);
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.queryByText('lead')).toBeNull();
    expect(screen.getByTestId('app-loader').props.color).toBe(Palette.white);
    // The label is not drawn while loading, yet the button must still be found by it, so its
    // accessible name cannot come from the visible text.
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a tap action, busy or not, ignores taps and looks the same', () => {
    // A press event climbs to the nearest ancestor with a handler. If the button had none of its
    // own when onTap is absent, this outer handler would run, so the button has to swallow the
    // press.
    const outer = jest.fn();
    render(
      <Text onPress={outer}>
        <AppButton text="Search Now" isLoading />
      </Text>,
    );
    expect(screen.getByTestId('app-loader')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Search Now' }));
    expect(outer).not.toHaveBeenCalled();
    expect(flat('app-button').backgroundColor).toBe(AppColors.mainColor);
  });
});

describe('CustomTextField', () => {
  it.each([
    ['light', false, 'transparent', '#EAEAEA', AppColors.mainColor, 1],
    ['dark', true, 'transparent', '#363D41', AppColors.mainColor, 1],
  ])('bordered, %s, no colours: transparent fill, inactive outline, main colour on focus', (...row) => {
    // The rows mix strings, booleans and numbers, so the cast gives each column its own type back.
    const [, dark, fill, resting, focused, width] = row as [string, boolean, string, string, string, number];
    setActiveDark(dark);
    render(<CustomTextField bordered hint="Enter Amount" />);
    expect(flat('custom-text-field-frame')).toMatchObject({
      backgroundColor: fill,
      borderColor: resting,
      borderWidth: width,
    });
    fireEvent(screen.getByTestId('custom-text-field'), 'focus');
    expect(flat('custom-text-field-frame')).toMatchObject({ borderColor: focused, borderWidth: 1 });
  });

  it.each([
    ['light', false, Palette.white],
    ['dark', true, Palette.darkCard],
  ])('filled, %s: card-coloured fill and no visible outline in either state', (_, dark, fill) => {
    setActiveDark(dark);
    render(<CustomTextField bordered={false} />);
    const rest = flat('custom-text-field-frame');
    expect(rest.backgroundColor).toBe(fill);
    expect([rest.borderWidth, rest.borderColor]).toEqual([0, 'transparent']);
    fireEvent(screen.getByTestId('custom-text-field'), 'focus');
    expect(flat('custom-text-field-frame').borderColor).toBe('transparent');
  });

  // Only ASCII digits survive. Points and signs are dropped rather than interpreted, so '1.5'
  // becomes '15' and '-40' becomes '40', and the Arabic-Indic digits leave nothing.
  it.each([
    ['12a3', '123'],
    ['1.5', '15'],
    ['-40', '40'],
    ['١٢', ''],
    ['abc', ''],
  ])('an amount field keeps the digits of typed or pasted %p', (typed, kept) => {
    const onChanged = jest.fn();
    const controller = { text: '' };
    render(
      <CustomTextField
        bordered
        controller={controller}
        inputFormatters={[digitsOnly]}
        keyboardType="number-pad"
        onChanged={onChanged}
      />,
    );
    fireEvent.changeText(screen.getByTestId('custom-text-field'), typed);
    expect(controller.text).toBe(kept);
    expect(screen.getByTestId('custom-text-field').props.value).toBe(kept);
    // The field started empty, so input that filters down to '' changes nothing and must not be
    // reported.
    if (kept === '') expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged).toHaveBeenCalledWith(kept);
  });

  it('typing counts as activity for the session time-out, as a touch does', () => {
    // Fake timers have to be in place before the watcher starts counting, or advancing the clock
    // would not reach its timer.
    jest.useFakeTimers();
    const reports: TimeoutKind[] = [];
    const watcher = new InactivityWatcher((kind) => reports.push(kind));
    // Links the activity signal to the watcher, so that typing in the field can restart its count
    // with no touch event.
    const stop = onActivity(() => watcher.recordTouch());
    try {
      render(<CustomTextField bordered />);
      watcher.recordTouch();
      // Four waits of 200 seconds add up to 800, well beyond the 300 that later bring the
      // time-out. The report list stays empty only if every keystroke restarts the count.
      for (const typed of ['D', 'De', 'Dem', 'Demo']) {
        jest.advanceTimersByTime(200_000);
        fireEvent.changeText(screen.getByTestId('custom-text-field'), typed);
      }
      expect(reports).toEqual([]);
      jest.advanceTimersByTime(300_000);
      expect(reports).toEqual(['inactivity']);
    } finally {
      // Runs even when an expectation fails, so neither the subscription, the watcher nor the fake
      // clock reaches later tests.
      stop();
      watcher.dispose();
      jest.useRealTimers();
    }
  });

  it('a suffix picture is a button named by its picture that runs its own action', () => {
    const onSuffix = jest.fn();
    render(<CustomTextField bordered obscureText suffixIcon="show" onSuffixPressed={onSuffix} />);
    expect(screen.getByTestId('custom-text-field').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'show' }));
    expect(onSuffix).toHaveBeenCalledTimes(1);
  });
});

describe('ExpandableText', () => {
  // The limit is inclusive: 24 characters stay whole, and the 25th is replaced by three dots. An
  // emoji here takes two UTF-16 units, so 25 of them have a length of 50, and cutting by units
  // would keep only 12.
  it.each([
    ['exactly 24 characters', 'ABCDEFGHIJKLMNOPQRSTUVWX', 'ABCDEFGHIJKLMNOPQRSTUVWX'],
    ['25 characters', 'ABCDEFGHIJKLMNOPQRSTUVWXY', 'ABCDEFGHIJKLMNOPQRSTUVWX...'],
    ['an empty text', '', ''],
    ['emoji counted as one character each', '😀'.repeat(25), `${'😀'.repeat(24)}...`],
  ])('%s', (_, text, shown) => {
    render(<ExpandableText text={text} limit={24} />);
    expect(screen.getByText(shown === '' ? /^$/ : shown)).toBeTruthy();
  });

  it('never expands on a tap', () => {
    render(<ExpandableText text={'x'.repeat(30)} limit={24} />);
    expect(screen.getByText(`${'x'.repeat(24)}...`).props.onPress).toBeUndefined();
  });
});

describe('spaces', () => {
  it('VSpace has only a height and HSpace only a width', () => {
    const { toJSON } = render(
      <>
        <VSpace height={12} />
        <HSpace width={7} />
      </>,
    );
    // The fragment has two root views, so toJSON gives an array in render order, which its
    // declared type does not say.
    const [v, hz] = toJSON() as unknown as { props: { style: object } }[];
    expect(v.props.style).toEqual({ width: 0, height: 12 });
    expect(hz.props.style).toEqual({ width: 7, height: 0 });
  });
});

describe('the shared back action and CustomAppBar', () => {
  it('does nothing on the first screen of the app', async () => {
    await mountWithNavigator();
    await act(async () => sharedBack());
    expect(routeNames()).toEqual([HOST_ROUTE]);
  });

  it('closes the topmost route, a dialog included', async () => {
    await mountWithNavigator(null, [HOST_ROUTE, '/invoiceScreen']);
    await act(async () => {
      // The result is discarded because the dialog has to stay open until the first back action
      // below. That action removes the dialog alone, and the second one removes the invoice
      // screen.
      void Nav.dialog(() => null);
    });
    await act(async () => sharedBack());
    expect(routeNames()).toEqual([HOST_ROUTE, '/invoiceScreen']);
    await act(async () => sharedBack());
    expect(routeNames()).toEqual([HOST_ROUTE]);
  });

  it("the bar's back button runs the shared back action unless the screen gives its own", async () => {
    const own = jest.fn();
    await mountWithNavigator(<CustomAppBar title="Deposit" />, [HOST_ROUTE, '/invoiceScreen']);
    expect(screen.getByText('Deposit')).toBeTruthy();
    // The placeholder pages carry title bars too; the bar under test is rendered last, over the navigator.
    const backs = screen.getAllByTestId('app-bar-back');
    await act(async () => fireEvent.press(backs[backs.length - 1]));
    expect(routeNames()).toEqual([HOST_ROUTE]);
    // The first tree has several back buttons. It is removed so the single-element lookup below
    // can only find the bar that has its own handler.
    screen.unmount();
    render(<CustomAppBar title="Deposit" onBackPressed={own} />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(own).toHaveBeenCalled();
  });

  it('an empty leading view leaves no back button', () => {
    // An explicit null differs from leaving the prop out, which gives the standard back button as
    // in the test above.
    render(<CustomAppBar title="Home" leading={null} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('the compact bar of the sign-in and settings screens is 56 h high on the page, its title 22 sp', () => {
    render(<CustomAppBar compact title="Profile Settings" />);
    expect(flat('custom-app-bar')).toMatchObject({ height: h(56), backgroundColor: Palette.transparent });
    expect(StyleSheet.flatten(screen.getByText('Profile Settings').props.style).fontSize).toBeCloseTo(sp(22));
  });
});

describe('AppPage', () => {
  it.each([
    ['light', false, Palette.white],
    ['dark', true, Palette.darkPage],
  ])('in %s mode fills the route with the page colour, its app bar inside', (_label, dark, colour) => {
    // Set before rendering, so the first render already uses the colours of the mode.
    setActiveDark(dark);
    render(
      <AppPage testID="screen-Probe" appBar={<CustomAppBar title="Probe" />}>
        <Text>body</Text>
      </AppPage>,
    );
    expect(flat('screen-Probe')).toMatchObject({ flex: 1, backgroundColor: colour });
    // Searching within the page's root proves the bar is its descendant, so the page colour
    // extends behind the bar too.
    expect(within(screen.getByTestId('screen-Probe')).getByTestId('custom-app-bar')).toBeTruthy();
  });
});
