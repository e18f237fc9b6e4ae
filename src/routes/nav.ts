import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import { RouteNames, type RouteName } from './route_names';
import type { AppRouteName, AppRouteParams, ParamsArg, ScreenRef } from './route_params';

export type { ScreenRef } from './route_params';

/** Route parameters travel as plain serialisable objects. */
export type RouteArgs = Record<string, unknown> | undefined;

export interface StackRoute {
  key?: string;
  name: string;
  params?: RouteArgs;
}

/** Route names used for overlays: both are stack routes presented over the current screen. */
export const DIALOG_ROUTE = 'AppDialog';
export const SHEET_ROUTE = 'AppBottomSheet';
export const DEFAULT_BARRIER_COLOR = 'rgba(0,0,0,0.54)';

export interface OverlayOptions {
  /** Tapping outside closes the overlay (default true). */
  barrierDismissible?: boolean;
  /** The hardware back key closes the overlay (default true). */
  closeOnBack?: boolean;
  /** Colour of the layer between the overlay and the screen below (default a 54 % black). */
  barrierColor?: string;
}

export interface OverlayEntry extends Required<OverlayOptions> {
  id: string;
  kind: 'dialog' | 'sheet';
  render: (close: (result?: unknown) => void) => ReactNode;
  result?: unknown;
  /** Set once the push of the overlay's route has been dispatched. */
  pushed?: boolean;
  settle: (result: unknown) => void;
}

/** The stack's parameter list: every screen route, and the dialog and sheet routes (by overlay id). */
export type StackParamList = AppRouteParams & {
  [DIALOG_ROUTE]: { id: string };
  [SHEET_ROUTE]: { id: string };
};

export const navigationRef = createNavigationContainerRef<StackParamList>();

const pending: (() => void)[] = [];
const overlays = new Map<string, OverlayEntry>();
let overlaySeq = 0;

function run(action: () => void): void {
  if (navigationRef.isReady()) action();
  else pending.push(action);
}

function rootState(): NavigationState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

function toRoute(route: StackRoute) {
  return route.key
    ? { key: route.key, name: route.name, params: route.params }
    : { name: route.name, params: route.params };
}

function isOverlay(name: string | undefined): boolean {
  return name === DIALOG_ROUTE || name === SHEET_ROUTE;
}

function overlayIdOf(route: { params?: object }): string | undefined {
  return (route.params as { id?: string } | undefined)?.id;
}

/** Keeps the result an overlay route settles with when it goes; closes without one keep undefined. */
function keepResult(route: { name: string; params?: object }, result: unknown): void {
  if (result === undefined || !isOverlay(route.name)) return;
  const id = overlayIdOf(route);
  const entry = id ? overlays.get(id) : undefined;
  if (entry) entry.result = result;
}

/**
 * Removes exactly the routes with these keys and leaves every other route where it is. Routes on top
 * are popped; routes under others are taken out of the stack. The last route is never removed.
 */
function removeKeys(keys: ReadonlySet<string>): void {
  const state = rootState();
  if (!state) return;
  const routes = state.routes.filter((route) => !keys.has(route.key));
  const count = state.routes.length - routes.length;
  if (count === 0 || routes.length === 0) return;
  const onTop = state.routes.slice(routes.length).every((route) => keys.has(route.key));
  if (onTop) {
    navigationRef.dispatch(StackActions.pop(count));
    return;
  }
  navigationRef.dispatch(
    CommonActions.reset({ ...state, index: routes.length - 1, routes } as unknown as NavigationState),
  );
}

export interface OpenedOverlay<T> {
  id: string;
  /** Settles with the result given to Nav.back, or undefined, once the route is removed. */
  closed: Promise<T | undefined>;
}

function openOverlay<T>(
  kind: OverlayEntry['kind'],
  render: OverlayEntry['render'],
  options: OverlayOptions,
): OpenedOverlay<T> {
  overlaySeq += 1;
  const id = `${kind}-${overlaySeq}`;
  const closed = new Promise<T | undefined>((resolve) => {
    overlays.set(id, {
      id,
      kind,
      render,
      barrierDismissible: options.barrierDismissible ?? true,
      closeOnBack: options.closeOnBack ?? true,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
      settle: (result) => resolve(result as T | undefined),
    });
    run(() => {
      navigationRef.dispatch(StackActions.push(kind === 'dialog' ? DIALOG_ROUTE : SHEET_ROUTE, { id }));
      // The stack changes at once, so from here on an overlay missing from it has been removed,
      // even when it was pushed and removed before any state change was reported.
      const entry = overlays.get(id);
      if (entry) entry.pushed = true;
    });
  });
  return { id, closed };
}

/** The only way the app navigates. Actions issued before the container is ready are queued. */
export const Nav = {
  /** Opens a named route on top; does nothing when that name is already the current screen. */
  toNamed<N extends RouteName>(name: N, ...[args]: ParamsArg<N>): void {
    run(() => {
      if (Nav.currentName() === name) return;
      navigationRef.dispatch(StackActions.push(name, args));
    });
  },

  /** Opens a screen object with its arguments on top. */
  to<N extends AppRouteName>(screen: ScreenRef<N>): void {
    run(() => navigationRef.dispatch(StackActions.push(screen.name, screen.args)));
  },

  /** Replaces the current route. */
  off<N extends AppRouteName>(name: N, ...[args]: ParamsArg<N>): void {
    run(() => navigationRef.dispatch(StackActions.replace(name, args)));
  },

  /** Opens a route and closes every other route. */
  offAll<N extends AppRouteName>(name: N, ...[args]: ParamsArg<N>): void {
    run(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args }] })));
  },

  /** Closes the top route; an overlay closed this way settles with the given result. */
  back(result?: unknown): void {
    run(() => {
      const state = rootState();
      const top = state?.routes[state.index];
      if (top) keepResult(top, result);
      if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
    });
  },

  /**
   * The key of the route on top. An action that goes back after a request takes it at the press, so
   * that the reply closes the route that started the action and nothing opened meanwhile.
   */
  currentRouteKey(): string | undefined {
    const state = rootState();
    return state?.routes[state.index]?.key;
  },

  /**
   * Whether the route with that key is still the one on top: a reply that finds the route that
   * started its request gone, or covered by another screen, moves nobody.
   */
  isCurrentRoute(key: string): boolean {
    return Nav.currentRouteKey() === key;
  },

  /**
   * Removes exactly the route with that key, wherever it is in the stack, leaving every other route;
   * an overlay removed this way settles with the given result. Does nothing when the route is gone
   * or is the only one.
   */
  removeRoute(key: string, result?: unknown): void {
    run(() => {
      const route = rootState()?.routes.find((r) => r.key === key);
      if (!route) return;
      keepResult(route, result);
      removeKeys(new Set([key]));
    });
  },

  /**
   * Goes back from the route that started an action once its request has ended: removes the route
   * with key `from` and then, for each name of `alsoBelow` in turn, the route right under the last
   * one removed when it has that name (stopping at the first that does not). Dialogs and screens
   * opened above it meanwhile stay. Does nothing when that route is gone (or no key was taken).
   */
  backFrom(from: string | undefined, alsoBelow: readonly AppRouteName[] = []): void {
    run(() => {
      const routes = rootState()?.routes ?? [];
      let at = from === undefined ? -1 : routes.findIndex((route) => route.key === from);
      if (at < 0) return;
      const keys = new Set([routes[at].key]);
      for (const name of alsoBelow) {
        const below = routes[at - 1];
        if (below?.name !== name) break;
        keys.add(below.key);
        at -= 1;
      }
      removeKeys(keys);
    });
  },

  /** Closes routes above the nearest route with that name. */
  until(name: AppRouteName): void {
    run(() => {
      const state = rootState();
      if (!state) return;
      const index = state.routes.map((r) => r.name).lastIndexOf(name);
      if (index < 0 || index === state.index) return;
      navigationRef.dispatch(StackActions.pop(state.index - index));
    });
  },

  /**
   * Back to the main navigation after an operation: every route above the nearest main navigation
   * on the stack is removed (the controllers they own go with them), so the main navigation keeps
   * its tab, its screens and their controllers. Only when the stack holds none is one opened as the
   * only route. Never pushes a second main navigation over the old stack.
   */
  backToHome(): void {
    run(() => {
      if (Nav.routes().some((route) => route.name === RouteNames.bottomNavBar))
        Nav.until(RouteNames.bottomNavBar);
      else Nav.offAll(RouteNames.bottomNavBar);
    });
  },

  /** Replaces the whole stack in one action (rules that close many routes at once). */
  reset(routes: StackRoute[]): void {
    if (routes.length === 0) return;
    run(() =>
      navigationRef.dispatch(
        CommonActions.reset({
          index: routes.length - 1,
          routes: routes.map(toRoute),
        } as PartialState<NavigationState>),
      ),
    );
  },

  /** Shows a dialog route over the current screen; settles when the route is removed. */
  dialog<T = unknown>(render: OverlayEntry['render'], options: OverlayOptions = {}): Promise<T | undefined> {
    return openOverlay<T>('dialog', render, options).closed;
  },

  /** Like dialog, and tells the overlay's id so that exactly this dialog can be closed later. */
  openDialog<T = unknown>(render: OverlayEntry['render'], options: OverlayOptions = {}): OpenedOverlay<T> {
    return openOverlay<T>('dialog', render, options);
  },

  /**
   * Closes one overlay wherever it is in the stack, leaving every other route alone; it settles with
   * the given result. Every dialog and sheet closes itself this way.
   */
  closeOverlay(id: string, result?: unknown): void {
    run(() => {
      const route = rootState()?.routes.find((r) => isOverlay(r.name) && overlayIdOf(r) === id);
      if (!route) return;
      keepResult(route, result);
      removeKeys(new Set([route.key]));
    });
  },

  isOverlayOpen(id: string): boolean {
    return Nav.routes().some((route) => isOverlay(route.name) && overlayIdOf(route) === id);
  },

  /** Shows a bottom-sheet route over the current screen; settles when the route is removed. */
  bottomSheet<T = unknown>(
    render: OverlayEntry['render'],
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return openOverlay<T>('sheet', render, options).closed;
  },

  currentName(): string | undefined {
    const state = rootState();
    return state?.routes[state.index]?.name;
  },

  /** The stack from bottom to top. */
  routes(): StackRoute[] {
    const state = rootState();
    if (!state) return [];
    return state.routes.map((r) => ({ key: r.key, name: r.name, params: r.params as RouteArgs }));
  },

  isDialogOpen(): boolean {
    return isOverlay(Nav.currentName());
  },
};

/** Called by the navigation container once it is ready: runs the queued actions in order. */
export function flushPendingNavigation(): void {
  while (pending.length > 0 && navigationRef.isReady()) pending.shift()?.();
}

export function overlayEntry(id: string): OverlayEntry | undefined {
  return overlays.get(id);
}

/** Settles and forgets every overlay whose route has been pushed and is no longer in the stack. */
export function settleRemovedOverlays(state: NavigationState | undefined): void {
  const live = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = overlayIdOf(route);
    if (isOverlay(route.name) && id) live.add(id);
  }
  for (const [id, entry] of overlays) {
    if (live.has(id) || !entry.pushed) continue;
    overlays.delete(id);
    entry.settle(entry.result);
  }
}

/** Test hook. */
export function resetNavForTests(): void {
  pending.length = 0;
  overlays.clear();
}
