import { Nav, navigationRef, resetNavForTests } from './nav';
import { RouteNames, ScreenNames } from './route_names';
import type { DefaultArgs, ScreenProps, ScreenRef } from './route_params';

/**
 * Checked by the type checker (`npx tsc --noEmit`), never run: each `@ts-expect-error` line must be
 * refused, or the check fails as an unused directive.
 */
export function typeChecks(): void {
  // A name that is not in the table.
  // @ts-expect-error
  Nav.toNamed('/virtualCardScreen');
  // @ts-expect-error
  Nav.offAll('/loginscreen');
  // @ts-expect-error
  Nav.until('/sendMoneyHistory');
  // @ts-expect-error
  Nav.to({ name: 'IdentityVerificationScreen' });

  // An argument of the wrong kind, or one the route does not take.
  // @ts-expect-error
  Nav.toNamed(RouteNames.sendMoneyHistoryScreen, { isBackToHome: 'yes' });
  // @ts-expect-error
  Nav.toNamed(RouteNames.sendMoneyPreviewScreen, { referense: 'TRX-1' });
  // @ts-expect-error
  Nav.offAll(RouteNames.loginScreen, { type: 'Email' });
  // @ts-expect-error
  Nav.to({ name: RouteNames.identityVerificationScreen, args: { name: 'Passport', id: 7 } });
  // @ts-expect-error
  Nav.offAll(ScreenNames.verficiationCheckScreen, { kind: 'Email' });

  // A page builder's defaults must give every argument of its route, of its kind.
  // @ts-expect-error
  const missing: DefaultArgs<typeof RouteNames.makePaymentPreviewScreen> = { trxId: '' };
  // @ts-expect-error
  const wrongKind: DefaultArgs<typeof RouteNames.virtualCardFormScreen> = { isResubmit: 'false' };
  // @ts-expect-error
  const extra: DefaultArgs<typeof RouteNames.loginScreen> = { reference: '' };

  // A screen reads its route's arguments with their own types.
  const props: ScreenProps<typeof RouteNames.profileSettingScreen> = {};
  // @ts-expect-error
  const flag: string | undefined = props.route?.params?.isAddressVerification;

  // What is allowed: no argument, some of them, all of them.
  Nav.toNamed(RouteNames.sendMoneyHistoryScreen);
  Nav.toNamed(RouteNames.sendMoneyHistoryScreen, { isBackToHome: true });
  Nav.off(RouteNames.paymentSuccessScreen, { isDeposit: true, amount: 12.5 });
  const opened: ScreenRef = { name: ScreenNames.verficiationCheckScreen, args: { type: '2FA' } };
  Nav.to(opened);
  void [missing, wrongKind, extra, flag];
}

describe('navigation calls hand the route its arguments as given', () => {
  let dispatched: unknown[];

  beforeEach(() => {
    resetNavForTests();
    dispatched = [];
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'getRootState').mockReturnValue({
      key: 'stack',
      index: 0,
      routeNames: [],
      routes: [{ key: 'home', name: RouteNames.bottomNavBar }],
      type: 'stack',
      stale: false,
    });
    jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => void dispatched.push(action));
  });

  afterEach(() => jest.restoreAllMocks());

  const history = { isBackToHome: true };
  const success = { isDeposit: true, amount: '12.50' };

  it.each<[string, () => void, object]>([
    [
      'toNamed with arguments',
      () => Nav.toNamed(RouteNames.sendMoneyHistoryScreen, history),
      { type: 'PUSH', payload: { name: '/sendMoneyHistoryScreen', params: history } },
    ],
    [
      'toNamed without',
      () => Nav.toNamed(RouteNames.loginScreen),
      { type: 'PUSH', payload: { name: '/loginScreen', params: undefined } },
    ],
    [
      'off',
      () => Nav.off(RouteNames.paymentSuccessScreen, success),
      { type: 'REPLACE', payload: { name: '/paymentSuccessScreen', params: success } },
    ],
    [
      'offAll',
      () => Nav.offAll(ScreenNames.verficiationCheckScreen, { type: 'Sms' }),
      {
        type: 'RESET',
        payload: { index: 0, routes: [{ name: 'VerficiationCheckScreen', params: { type: 'Sms' } }] },
      },
    ],
    [
      'to',
      () => Nav.to({ name: RouteNames.identityVerificationScreen, args: { name: 'Passport', id: '7' } }),
      {
        type: 'PUSH',
        payload: { name: '/identityVerificationScreen', params: { name: 'Passport', id: '7' } },
      },
    ],
  ])('%s', (_label, call, action) => {
    call();
    expect(dispatched).toEqual([action]);
  });
});
