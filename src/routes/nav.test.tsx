/*
 * Exercises how `Nav` removes routes: overlays closing themselves by id, going back from the route
 * that started a request, and removal by key. Each test mounts a stack in the harness, takes ids
 * or keys while the routes are still there, changes the stack inside `act`, and then checks what
 * is left. For overlays it also checks what the promise settled with, since the result is stored
 * on the overlay's entry before its route goes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppController } from '../controllers/app_controller';
import { HOST_ROUTE, mountWithNavigator, routeNames } from '../test_support/nav_harness';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { Nav, type OpenedOverlay } from './nav';
import type { RouteName } from './route_names';

jest.mock('./screens', () => jest.requireActual('../test_support/placeholder_screens'));

beforeAll(async () => {
  await HiveHelp.initHive();
});

/** A dialog with one button that closes it with `result`. */
function openNamed(name: string, result: string): OpenedOverlay<string> {
  // The `close` given here is bound to this dialog's own id by the overlay route, so the button
  // works the same whether or not the dialog is on top.
  return Nav.openDialog<string>((close) => (
    <Pressable testID={`close-${name}`} onPress={() => close(result)}>
      <Text>{name}</Text>
    </Pressable>
  ));
}

/** Records how a promise settles, so a test can tell "pending" from "settled with undefined". */
function track<T>(promise: Promise<T>): { value: T | 'pending' } {
  const box: { value: T | 'pending' } = { value: 'pending' };
  // The box is filled in a later microtask, so its value is read only after an awaited `act`.
  void promise.then((value) => (box.value = value));
  return box;
}

/**
 * Gives one item per route from bottom to top; a route without an id, such as the host screen,
 * gives undefined.
 */
const overlayIds = () => Nav.routes().map((route) => (route.params as { id?: string } | undefined)?.id);

describe('dialogs close their own routes', () => {
  it.each([
    ['the lower one first', ['A', 'B']],
    ['the upper one first', ['B', 'A']],
  ])('A under B, closing %s: each promise gets its own result, the other dialog stays', async (_, order) => {
    await mountWithNavigator();
    const opened: Record<string, OpenedOverlay<string>> = {};
    await act(async () => {
      // Both open in one tick, A first, so the stack is host, A, B.
      opened.A = openNamed('A', 'result-A');
      opened.B = openNamed('B', 'result-B');
    });
    const settled = { A: track(opened.A.closed), B: track(opened.B.closed) };
    const [first, second] = order as ('A' | 'B')[];

    // A's button lies in a covered route when B is on top, and the query would pass over it
    // without `includeHiddenElements`.
    await act(async () =>
      fireEvent.press(screen.getByTestId(`close-${first}`, { includeHiddenElements: true })),
    );
    expect(settled[first].value).toBe(`result-${first}`);
    expect(settled[second].value).toBe('pending');
    // The undefined is the host route. Closing A first takes it out from under B by a reset with
    // the remaining routes, while closing B first is a plain pop; both must leave the other
    // dialog's id.
    expect(overlayIds()).toEqual([undefined, opened[second].id]);

    await act(async () => fireEvent.press(screen.getByTestId(`close-${second}`)));
    expect(settled[second].value).toBe(`result-${second}`);
    expect(routeNames()).toEqual([HOST_ROUTE]);
  });

  it('a request ending under the no-internet dialog closes its own dialog, not the no-internet one', async () => {
    await mountWithNavigator();
    let finishRequest = () => {};
    // The executor runs at once, so `finishRequest` is already the real resolver when the test
    // calls it.
    const request = new Promise<void>((resolve) => (finishRequest = resolve));
    let confirm: { closed: Promise<string | undefined> } | undefined;
    await act(async () => {
      // Pressing only starts the wait; the dialog closes when the request resolves, by which time
      // another dialog covers it.
      confirm = Nav.openDialog<string>((close) => (
        <Pressable testID="confirm" onPress={() => void request.then(() => close('confirmed'))}>
          <Text>confirm</Text>
        </Pressable>
      ));
    });
    const settled = track(confirm!.closed);
    await act(async () => fireEvent.press(screen.getByTestId('confirm')));
    const app = new AppController();
    await act(async () => app.updateConnectionStatus('none'));
    expect(screen.getByText('No Internet!!! Please check your connection.')).toBeTruthy();

    // A close that took the top route would remove the no-internet dialog here; closing by id
    // takes the confirm dialog from beneath it.
    await act(async () => finishRequest());
    expect(settled.value).toBe('confirmed');
    expect(routeNames()).toEqual([HOST_ROUTE, 'AppDialog']);
    expect(screen.getByText('No Internet!!! Please check your connection.')).toBeTruthy();
  });

  it.each<[string, (id: string) => void]>([
    ['its own close', (id) => Nav.closeOverlay(id, 'gone')],
    ['a back', () => Nav.back('gone')],
    ['a reset of the stack', () => Nav.reset([{ name: HOST_ROUTE }])],
  ])('a dialog pushed and removed in the same tick by %s settles', async (how, remove) => {
    await mountWithNavigator();
    let settled: { value: unknown } = { value: 'pending' };
    await act(async () => {
      const opened = Nav.openDialog(() => <Text>brief</Text>);
      settled = track(opened.closed);
      // The push and the removal both happen before a state change is reported. The entry is
      // marked as pushed right after the dispatch, and that mark lets the overlay settle although
      // no reported state ever contained it.
      remove(opened.id);
    });
    // A reset carries no result, so the promise settles with undefined; the other two store 'gone'
    // on the entry before removing the route.
    expect(settled.value).toBe(how === 'a reset of the stack' ? undefined : 'gone');
    expect(routeNames()).toEqual([HOST_ROUTE]);
  });
});

describe('going back from the route that started a request', () => {
  const FORM = '/editProfileScreen';
  const LIST = '/verificationListScreen';

  it.each<[string, string[], RouteName[], (RouteName | 'AppDialog')[], string[]]>([
    // label, stack at the press (pressed route on top), names closed under it, opened meanwhile, left
    ['nothing opened meanwhile', [HOST_ROUTE, FORM], [], [], [HOST_ROUTE]],
    ['a dialog opened meanwhile stays', [HOST_ROUTE, FORM], [], ['AppDialog'], [HOST_ROUTE, 'AppDialog']],
    [
      'a screen opened meanwhile stays',
      [HOST_ROUTE, FORM],
      [],
      ['/qrCodeScreen'],
      [HOST_ROUTE, '/qrCodeScreen'],
    ],
    [
      'and the named route under it',
      [HOST_ROUTE, LIST, FORM],
      [LIST],
      ['AppDialog'],
      [HOST_ROUTE, 'AppDialog'],
    ],
    [
      'not a route under it of another name',
      [HOST_ROUTE, '/qrCodeScreen', FORM],
      [LIST],
      [],
      [HOST_ROUTE, '/qrCodeScreen'],
    ],
  ])('closes the route %s', async (_, stack, below, meanwhile, left) => {
    await mountWithNavigator(null, stack);
    // Taken before anything else opens, as a press handler would do; later the top route may be a
    // different one.
    const from = Nav.currentRouteKey();
    await act(async () => {
      for (const name of meanwhile) {
        if (name === 'AppDialog') void Nav.dialog(() => <Text>meanwhile</Text>);
        else Nav.toNamed(name!);
      }
    });
    // For the case with the list below: host 0, list 1, form 2, dialog 3. The form is found at 2,
    // the list at 1 matches `below`, and both go, leaving host and dialog. Where the route below
    // has another name, the walk stops and only the form goes.
    await act(async () => Nav.backFrom(from, below));
    expect(routeNames()).toEqual(left);
  });

  it('does nothing when the starting route is gone or was never known', async () => {
    await mountWithNavigator(null, [HOST_ROUTE, FORM]);
    const from = Nav.currentRouteKey();
    // The new stack is built without the old keys, so `from` no longer matches a route.
    await act(async () => Nav.reset([{ name: HOST_ROUTE }, { name: '/qrCodeScreen' }]));
    await act(async () => Nav.backFrom(from));
    await act(async () => Nav.backFrom(undefined));
    expect(routeNames()).toEqual([HOST_ROUTE, '/qrCodeScreen']);
  });

  it('removeRoute takes out exactly that route and never the last one', async () => {
    await mountWithNavigator(null, [HOST_ROUTE, FORM, '/qrCodeScreen']);
    // The keys are read up front, because the second removal below needs the key of a route that
    // is already gone.
    const [host, form] = Nav.routes().map((route) => route.key!);
    await act(async () => Nav.removeRoute(form));
    expect(routeNames()).toEqual([HOST_ROUTE, '/qrCodeScreen']);
    // Repeating the removal finds no such key and leaves the stack as it is.
    await act(async () => Nav.removeRoute(form));
    expect(routeNames()).toEqual([HOST_ROUTE, '/qrCodeScreen']);
    await act(async () => Nav.back());
    // After the back, the host is the only route, and `removeKeys` refuses to empty the stack.
    await act(async () => Nav.removeRoute(host));
    expect(routeNames()).toEqual([HOST_ROUTE]);
  });
});
