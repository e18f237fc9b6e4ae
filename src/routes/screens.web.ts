import { createElement, useEffect, useState, type ComponentType } from 'react';

import { SplashScreen } from '../views/screens/splash/splash_screen';

// The table of every screen: the module the device build uses as it stands.
type ScreensModule = Pick<typeof import('./screens'), 'screenComponent'>;

/**
 * Screens whose table module comes from `load` (a chunk of its own), the splash apart. Asking for a
 * screen before the module is loaded starts loading it and gives the screen's waiting page: empty
 * until the module is there, then the screen itself with the props the navigator gives; one per
 * screen name, so that the navigator always gets the same component for a route. Once the module is
 * there, every screen asked for so far is built at once (the shell's idle preload asks for them all),
 * and screens come from the module from then on. After a failed load the next ask tries again.
 */
export function chunkedScreens(load: () => Promise<ScreensModule>) {
  let loading: Promise<ScreensModule> | null = null;
  let loaded: ScreensModule | null = null;
  const waiting = new Map<string, ComponentType>();

  function loadScreens(): Promise<ScreensModule> {
    loading ??= load().then(
      (module) => {
        loaded = module;
        for (const screenName of waiting.keys()) module.screenComponent(screenName);
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  function waitingScreen(screenName: string): ComponentType {
    let component = waiting.get(screenName);
    if (!component) {
      function WaitingScreen(props: object) {
        const [module, setModule] = useState(loaded);
        useEffect(() => {
          if (module) return;
          let live = true;
          loadScreens().then(
            (m) => live && setModule(m),
            () => {
              // Nothing to show without the chunk; the page stays empty.
            },
          );
          return () => {
            live = false;
          };
        }, [module]);
        return module ? createElement(module.screenComponent(screenName), props) : null;
      }
      WaitingScreen.displayName = `Waiting(${screenName})`;
      component = WaitingScreen as ComponentType;
      waiting.set(screenName, component);
    }
    return component;
  }

  return function screenComponent(screenName: string): ComponentType {
    if (screenName === 'SplashScreen') return SplashScreen;
    if (loaded) return loaded.screenComponent(screenName);
    const component = waitingScreen(screenName);
    loadScreens().catch(() => {
      // Loaded again when a waiting page shows or a screen is asked for again.
    });
    return component;
  };
}

// Every screen but the splash, and whatever only the screens use, is a chunk of its own on the web,
// fetched and run after the first frame (the shell's idle preload while the splash shows asks for every
// screen), so that the main bundle holds little beyond the shell and the splash. The file is named in
// full: without its extension this module would import itself.
export const screenComponent = chunkedScreens(() => import('./screens.ts'));
