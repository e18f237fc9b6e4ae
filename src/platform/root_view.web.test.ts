/*
 * Checks the order the browser registration keeps: expo hears nothing while the ready promise is
 * pending, and gets exactly one call, with the same component, after it resolves.
 */
import { registerRootComponent } from 'expo';

import { registerRootView } from './root_view.web';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

describe('registering the root view in the browser', () => {
  it('waits until start-up says it may, then registers the view once', async () => {
    let ready: () => void = () => {};
    const App = () => null;
    registerRootView(
      App,
      new Promise<void>((resolve) => {
        ready = resolve;
      }),
    );
    // A turn of the microtask queue, so a registration that did not wait would show here.
    await Promise.resolve();
    expect(registerRootComponent).not.toHaveBeenCalled();
    ready();
    await Promise.resolve();
    await Promise.resolve();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(jest.mocked(registerRootComponent).mock.calls[0][0]).toBe(App);
  });
});
