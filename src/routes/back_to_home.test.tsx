/*
 * Checks what `Nav.backToHome` leaves on the stack and which controllers survive it. A shared
 * helper builds a stack route by route, makes a controller under chosen routes and puts a dialog
 * on top; the tests then call `backToHome` and compare route names, route keys and controller
 * state. The cases differ in whether the stack holds a main navigation, holds two, or already
 * shows it on top.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BottomNavController } from '../controllers/bottom_nav_controller';
import { Controller } from '../controllers/controller';
import { Registry } from '../controllers/registry';
import { mountWithNavigator, routeNames } from '../test_support/nav_harness';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { Nav } from './nav';
import type { ScreenRef } from './route_params';

jest.mock('./screens', () => jest.requireActual('../test_support/placeholder_screens'));

beforeAll(async () => {
  await HiveHelp.initHive();
});

/** Controllers made while a given screen was on top, so that screen's route owns them. */
class HistoryOfAnOperation extends Controller {}
/**
 * A class of its own, so that the registry can tell the form's controller from the history's.
 */
class FormOfAnOperation extends Controller {}

/**
 * `backToHome` searches for `RouteNames.bottomNavBar`, so this string has to equal that name for
 * the tests to reach the branch they describe.
 */
const HOME = '/bottomNavBar';

/**
 * The main navigation at `homeAt` of `stack`, showing tab 2, with a controller made under each of
 * the two routes opened over it (a form and the history it opened) and a dialog on top.
 */
async function operationOverHome(stack: string[]) {
  // Only the first route is mounted here; the others are opened one at a time below, so that each
  // controller is made while its own route is on top.
  await mountWithNavigator(null, [stack[0]]);
  Registry.lazyPut(
    BottomNavController,
    () => new BottomNavController({ virtualCard: 'off', exchange: 'off' }),
  );
  Registry.lazyPut(FormOfAnOperation, () => new FormOfAnOperation());
  Registry.lazyPut(HistoryOfAnOperation, () => new HistoryOfAnOperation());
  const made: Record<string, Controller> = {};
  for (const name of stack.slice(1)) {
    // `Nav.to` pushes even when the name is already current, unlike `Nav.toNamed`, so the stack
    // comes out exactly as listed.
    await act(async () => Nav.to({ name } as ScreenRef));
    if (name === HOME) {
      made.tabs = Registry.find(BottomNavController);
      // Moves the tab so the first test can see it kept: a controller made anew on the return
      // would not have had this call.
      (made.tabs as BottomNavController).changeScreen(2);
    }
    if (name === '/sendMoneyScreen') made.form = Registry.find(FormOfAnOperation);
    if (name === '/sendMoneyHistoryScreen') made.history = Registry.find(HistoryOfAnOperation);
  }
  let dialogClosed = false;
  // The promise is not awaited, because it settles only once the dialog's route is removed and the
  // helper would hang here.
  await act(async () => {
    void Nav.dialog(() => <Text>details</Text>).then(() => (dialogClosed = true));
  });
  // Reads the stack at each call, so a test can compare keys from before and after the return.
  const keys = () => Nav.routes().map((route) => route.key);
  return { made, keys, dialogClosed: () => dialogClosed };
}

describe('back to home', () => {
  it('returns to the main navigation on the stack: routes above it go with their controllers, its tab stays', async () => {
    const { made, keys, dialogClosed } = await operationOverHome([
      '/loginScreen',
      HOME,
      '/sendMoneyScreen',
      '/sendMoneyHistoryScreen',
    ]);
    const homeKey = keys()[1];
    expect(Registry.ownerOf(BottomNavController)).toBe(homeKey);

    // The stack is login 0, home 1, form 2, history 3 and dialog 4, so `until` pops 4 - 1 = 3
    // routes.
    await act(async () => Nav.backToHome());

    expect(routeNames()).toEqual(['/loginScreen', HOME]);
    // An equal key proves that the same route stayed; an equal name alone would also fit a newly
    // opened one.
    expect(keys()[1]).toBe(homeKey);
    expect(dialogClosed()).toBe(true);
    expect(Registry.isCreated(FormOfAnOperation)).toBe(false);
    expect(Registry.isCreated(HistoryOfAnOperation)).toBe(false);
    expect(made.form.isClosed && made.history.isClosed).toBe(true);
    expect(Registry.find(BottomNavController)).toBe(made.tabs);
    expect(made.tabs.isClosed).toBe(false);
    expect(Registry.find(BottomNavController).currentIndex).toBe(2);
  });

  it('with two main navigations on the stack, returns to the nearest one', async () => {
    const { keys } = await operationOverHome([
      HOME,
      '/transactionScreen',
      HOME,
      '/sendMoneyScreen',
      '/sendMoneyHistoryScreen',
    ]);
    // Home stands at 0 and 2 with the dialog at 5; `lastIndexOf` picks 2, so three routes are
    // popped and the lower home stays.
    const nearest = keys()[2];

    await act(async () => Nav.backToHome());

    expect(routeNames()).toEqual([HOME, '/transactionScreen', HOME]);
    expect(keys()[2]).toBe(nearest);
    expect(Registry.isCreated(HistoryOfAnOperation)).toBe(false);
  });

  it('without a main navigation on the stack, opens one as the only route', async () => {
    const { made } = await operationOverHome(['/loginScreen', '/sendMoneyScreen', '/sendMoneyHistoryScreen']);

    // With no home to return to, the call goes through `offAll`, whose reset drops the dialog
    // along with the screens.
    await act(async () => Nav.backToHome());

    expect(routeNames()).toEqual([HOME]);
    expect(Registry.isCreated(FormOfAnOperation)).toBe(false);
    expect(Registry.isCreated(HistoryOfAnOperation)).toBe(false);
    expect(made.history.isClosed).toBe(true);
  });

  it('on the main navigation itself, changes nothing', async () => {
    await mountWithNavigator(null, ['/loginScreen', HOME]);
    const before = Nav.routes();

    await act(async () => Nav.backToHome());

    // The comparison covers keys as well as names, so replacing home with a fresh copy would fail
    // it.
    expect(Nav.routes()).toEqual(before);
  });
});
