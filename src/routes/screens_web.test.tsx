/*
 * Drives `chunkedScreens` through its states (not asked, loading, loaded, failed) by settling each
 * load by hand. Each test calls `setUp` for a table of its own, so no loaded module or waiting
 * page carries over. A test asks for a screen, settles an entry of `loads` inside `act`, then
 * looks at the component returned or at the rendered page.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { SplashScreen } from '../views/screens/splash/splash_screen';
import { chunkedScreens } from './screens.web';

type Greeting = { greeting?: string };
const Home = ({ greeting }: Greeting) => <Text>home {greeting}</Text>;

/** The web's screens with a stand-in chunk that arrives when the test says so (or fails). */
function setUp() {
  // One entry per call of the loader, so the length counts load attempts and the index picks one.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const chunk = {
    screenComponent: jest.fn((name: string) => (name === 'HomeScreen' ? Home : Text) as ComponentType),
  };
  const screenComponent = chunkedScreens(
    () =>
      new Promise((resolve, reject) => {
        // A promise's executor runs synchronously, so the entry is there as soon as
        // `screenComponent` returns.
        loads.push({ resolve: () => resolve(chunk), reject });
      }),
  );
  return { screenComponent, loads, chunk };
}

describe('the screens chunk on the web', () => {
  it('gives the splash without loading the chunk', () => {
    const { screenComponent, loads } = setUp();
    expect(screenComponent('SplashScreen')).toBe(SplashScreen);
    expect(loads).toHaveLength(0);
  });

  it('loads the chunk once for every screen asked for, builds them all when it arrives, then gives its screens', async () => {
    const { screenComponent, loads, chunk } = setUp();
    screenComponent('HomeScreen');
    screenComponent('LoginScreen');
    expect(loads).toHaveLength(1);
    expect(chunk.screenComponent).not.toHaveBeenCalled();
    await act(async () => loads[0]!.resolve());
    // The names come in the order they were first asked for, as a Map iterates in insertion order.
    expect(chunk.screenComponent.mock.calls).toEqual([['HomeScreen'], ['LoginScreen']]);
    expect(screenComponent('HomeScreen')).toBe(Home);
  });

  it('gives one waiting page per screen: empty until the chunk is there, then the screen with its props', async () => {
    const { screenComponent, loads } = setUp();
    const Waiting = screenComponent('HomeScreen');
    expect(screenComponent('HomeScreen')).toBe(Waiting);
    const Page = Waiting as ComponentType<Greeting>;
    render(<Page greeting="hi" />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => loads[0]!.resolve());
    expect(screen.getByText('home hi')).toBeTruthy();
  });

  it('shows the screen at once in a waiting page mounted after the chunk is loaded', async () => {
    const { screenComponent, loads } = setUp();
    const Page = screenComponent('HomeScreen') as ComponentType<Greeting>;
    await act(async () => loads[0]!.resolve());
    // The first render already takes the loaded module as its initial state, so no further `act`
    // is needed.
    render(<Page greeting="again" />);
    expect(screen.getByText('home again')).toBeTruthy();
  });

  it('loads the chunk again after a failed load, and the waiting page then shows the screen', async () => {
    const { screenComponent, loads } = setUp();
    const Page = screenComponent('HomeScreen') as ComponentType<Greeting>;
    await act(async () => loads[0]!.reject(new Error('offline')));
    render(<Page greeting="back" />);
    expect(screen.toJSON()).toBeNull();
    // The failure cleared the pending load, so mounting the page starts a second: `loads[0]` came
    // from the ask, `loads[1]` from the page's effect.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]!.resolve());
    expect(screen.getByText('home back')).toBeTruthy();
  });
});
