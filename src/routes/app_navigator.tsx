/*
 * Builds the app's navigation stack from the route table, the extra screens and two overlay
 * routes, and ties the lifetime of registered objects to it. Registry is given the key of the top
 * route as the owner. When a state change shows that keys have left the stack, Registry is told to
 * delete what they owned, and then removed overlays are settled. This works by comparing each new
 * state with the set of keys kept from the one before.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useRef, type ComponentType } from 'react';

import { Registry } from '../controllers/registry';
import { navigationTheme } from '../themes/app_themes';
import { withBuildErrorRule } from '../views/widgets/build_error_boundary';
import {
  DIALOG_ROUTE,
  SHEET_ROUTE,
  flushPendingNavigation,
  navigationRef,
  settleRemovedOverlays,
  type StackParamList,
} from './nav';
import { OverlayRoute } from './overlay_route';
import { RouteHelper } from './route_helper';
import { RouteNames } from './route_names';
import type { AppRouteName } from './route_params';

const Stack = createNativeStackNavigator<StackParamList>();

/**
 * Uses keys and not names, because one screen can be on the stack twice under different keys. An
 * undefined state gives an empty set.
 */
function routeKeys(state: NavigationState | undefined): Set<string> {
  return new Set((state?.routes ?? []).map((route) => route.key));
}

/**
 * Null until the container is ready, and also when there is no state to read.
 */
function topKey(): string | null {
  if (!navigationRef.isReady()) return null;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key ?? null;
}

/** A screen outside the route table, placed after it (tests mount their own host page this way). */
export interface ExtraScreen {
  name: string;
  component: ComponentType;
}

/** The stack of every named route plus the dialog and sheet routes. */
export function AppNavigator({
  dark,
  initialRouteName = RouteNames.splash,
  extraScreens = [],
}: {
  dark: boolean;
  initialRouteName?: AppRouteName;
  extraScreens?: readonly ExtraScreen[];
}) {
  // A ref and not state: updating it in the state listener causes no further render.
  const previous = useRef<Set<string>>(new Set());
  const routes = useMemo(
    () =>
      RouteHelper.stackRoutes().map((route) => {
        // Made once per route: the navigator asks on every render and must get the same component.
        let guarded: ComponentType | undefined;
        return {
          ...route,
          // The wrapper is built on the first request and reused after that. A new component type
          // each time would make React unmount the screen and lose its state.
          getComponent: () => (guarded ??= withBuildErrorRule(route.getComponent()) as ComponentType),
        };
      }),
    [],
  );

  // Set during render, ahead of the screens below, so the provider is in place when the first of
  // them is built.
  Registry.setOwnerProvider(topKey);

  const onStateChange = (state: NavigationState | undefined) => {
    const now = routeKeys(state);
    // With keys a, b, c before and a, b now, only c is removed. A plain push removes nothing, and
    // Registry is then left alone.
    const removed = new Set([...previous.current].filter((key) => !now.has(key)));
    previous.current = now;
    if (removed.size > 0) Registry.deleteOwnedBy(removed);
    settleRemovedOverlays(state);
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme(dark)}
      onReady={() => {
        // The starting keys are stored before pending navigation runs. Otherwise the first change
        // would be compared with an empty set, and a route that left in it would go unnoticed.
        previous.current = routeKeys(navigationRef.getRootState());
        flushPendingNavigation();
      }}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {routes.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            getComponent={route.getComponent}
            initialParams={route.initialParams}
          />
        ))}
        {extraScreens.map((extra) => (
          <Stack.Screen
            key={extra.name}
            name={extra.name as keyof StackParamList}
            component={extra.component}
          />
        ))}
        <Stack.Screen
          name={DIALOG_ROUTE}
          component={OverlayRoute as ComponentType}
          options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
        />
        <Stack.Screen
          name={SHEET_ROUTE}
          component={OverlayRoute as ComponentType}
          options={{
            presentation: 'transparentModal',
            animation: 'slide_from_bottom',
            gestureEnabled: false,
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
