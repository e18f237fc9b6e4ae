/*
 * Checks which screen follows the splash, with a plain object in place of the store.
 */
import { splashRoute } from './splash_routing';

describe('splashRoute', () => {
  it.each([
    [{ token: 'tok' }, '/bottomNavBar'],
    [{ token: 'tok', isNewUser: false }, '/bottomNavBar'],
    [{}, '/onbordingScreen'],
    [{ isNewUser: false }, '/loginScreen'],
    [{ isNewUser: true }, '/loginScreen'],
  ])('store %j opens %s', (store, route) => {
    // An absent key reads as undefined, and only that opens onboarding: `isNewUser` counts by its
    // presence, so true and false both lead to login.
    expect(splashRoute((key) => (store as Record<string, unknown>)[key])).toBe(route);
  });
});
