/*
 * Runs sessionTimeoutRoutes on small hand-made stacks, listed from the bottom route to the top
 * one, and compares the names left afterwards. The helper builds routes that hold nothing but a
 * name, which is enough because the rule looks at nothing else. A last test uses a route with a
 * key and arguments.
 */
import { sessionTimeoutRoutes } from './route_rules';

const names = (...n: string[]) => n.map((name) => ({ name }));

describe('sessionTimeoutRoutes', () => {
  it.each([
    ['no login route: every route closes', names('/bottomNavBar', '/sendMoneyScreen'), ['/loginScreen']],
    ['fresh start on onboarding', names('/onbordingScreen'), ['/loginScreen']],
    [
      'routes above the nearest login route close',
      names('/loginScreen', '/signUpScreen', '/forgotPassScreen'),
      ['/loginScreen', '/loginScreen'],
    ],
    [
      'a dialog on top closes with the screens above the login route',
      names('/bottomNavBar', '/loginScreen', '/bottomNavBar', '/transactionScreen', 'AppDialog'),
      ['/bottomNavBar', '/loginScreen', '/loginScreen'],
    ],
    [
      'on the login screen itself a second one opens',
      names('/loginScreen'),
      ['/loginScreen', '/loginScreen'],
    ],
    [
      'the nearest of two login routes is kept',
      names('/loginScreen', '/bottomNavBar', '/loginScreen', '/otpScreen'),
      ['/loginScreen', '/bottomNavBar', '/loginScreen', '/loginScreen'],
    ],
  ])('%s', (_label, stack, expected) => {
    expect(sessionTimeoutRoutes(stack).map((r) => r.name)).toEqual(expected);
  });

  it('keeps the kept routes as they were (keys and arguments)', () => {
    const kept = { key: 'login-1', name: '/loginScreen', params: { a: 1 } };
    // toBe compares identity, so a copy with equal fields would fail: the kept route must be the
    // very same object.
    expect(sessionTimeoutRoutes([kept, { name: '/homeScreen' }])[0]).toBe(kept);
  });
});
