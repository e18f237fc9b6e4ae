import type { ComponentType } from 'react';

import { OnbordingScreen } from '../views/screens/onbording/onbording_screen';
import { placeholderScreen } from '../views/screens/placeholder/placeholder_screen';
import { SplashScreen } from '../views/screens/splash/splash_screen';

/** Screens built so far; every other screen name shows its placeholder page. */
const BUILT: Record<string, ComponentType> = {
  SplashScreen,
  OnbordingScreen,
};

const made = new Map<string, ComponentType>();

export function screenComponent(screenName: string): ComponentType {
  const built = BUILT[screenName];
  if (built) return built;
  let component = made.get(screenName);
  if (!component) {
    component = placeholderScreen(screenName);
    made.set(screenName, component);
  }
  return component;
}
