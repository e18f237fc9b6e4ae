import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

/** Route parameters travel as plain serialisable objects. */
export type RouteArgs = Record<string, unknown> | undefined;

/** A screen opened with its arguments, for screens that need data. */
export interface ScreenRef {
  name: string;
  args?: RouteArgs;
}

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
  /** Set once the overlay's route has been seen in the stack. */
  shown?: boolean;
  settle: (result: unknown) => void;
}

export const navigationRef = createNavigationContainerRef<Record<string, RouteArgs>>();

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
    run(() =>
      navigationRef.dispatch(StackActions.push(kind === 'dialog' ? DIALOG_ROUTE : SHEET_ROUTE, { id })),
    );
  });
  return { id, closed };
}

/** The only way the app navigates. Actions issued before the container is ready are queued. */
export const Nav = {
  /** Opens a named route on top; does nothing when that name is already the current screen. */
  toNamed(name: string, args?: RouteArgs): void {
    run(() => {
      if (Nav.currentName() === name) return;
      navigationRef.dispatch(StackActions.push(name, args));
    });
  },

  /** Opens a screen object with its arguments on top. */
  to(screen: ScreenRef): void {
    run(() => navigationRef.dispatch(StackActions.push(screen.name, screen.args)));
  },

  /** Replaces the current route. */
  off(name: string, args?: RouteArgs): void {
    run(() => navigationRef.dispatch(StackActions.replace(name, args)));
  },

  /** Opens a route and closes every other route. */
  offAll(name: string, args?: RouteArgs): void {
    run(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args }] })));
  },

  /** Closes the top route; an overlay closed this way settles with the given result. */
  back(result?: unknown): void {
    run(() => {
      const state = rootState();
      const top = state?.routes[state.index];
      if (top && isOverlay(top.name) && result !== undefined) {
        const id = (top.params as { id?: string } | undefined)?.id;
        const entry = id ? overlays.get(id) : undefined;
        if (entry) entry.result = result;
      }
      if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
    });
  },

  /** Closes routes above the nearest route with that name. */
  until(name: string): void {
    run(() => {
      const state = rootState();
      if (!state) return;
      const index = state.routes.map((r) => r.name).lastIndexOf(name);
      if (index < 0 || index === state.index) return;
      navigationRef.dispatch(StackActions.pop(state.index - index));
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

  /** Closes one overlay wherever it is in the stack, leaving every other route alone. */
  closeOverlay(id: string): void {
    run(() => {
      const state = rootState();
      if (!state) return;
      const routes = state.routes.filter((route) => (route.params as { id?: string } | undefined)?.id !== id);
      if (routes.length === state.routes.length || routes.length === 0) return;
      navigationRef.dispatch(
        CommonActions.reset({ ...state, index: routes.length - 1, routes } as unknown as NavigationState),
      );
    });
  },

  isOverlayOpen(id: string): boolean {
    return Nav.routes().some((route) => (route.params as { id?: string } | undefined)?.id === id);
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

/** Settles and forgets every overlay whose route is no longer in the stack. */
export function settleRemovedOverlays(state: NavigationState | undefined): void {
  const live = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = (route.params as { id?: string } | undefined)?.id;
    if (isOverlay(route.name) && id) live.add(id);
  }
  for (const [id, entry] of overlays) {
    if (live.has(id)) entry.shown = true;
    else if (entry.shown) {
      overlays.delete(id);
      entry.settle(entry.result);
    }
  }
}

/** Test hook. */
export function resetNavForTests(): void {
  pending.length = 0;
  overlays.clear();
}
