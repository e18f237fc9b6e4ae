/*
 * Drives ApiStatus.checkStatus with status and message pairs and checks what it shows and where it
 * sends the user. The navigation ports are installed as in the app, but Nav beneath them is a
 * mock, so a routed message travels through appNavigation and ends as a recorded Nav.offAll call.
 * Helpers is mocked too, while the token goes through HiveHelp, so signing out can be observed as
 * a missing token.
 */
import { installAppPorts } from '../../../routes/app_ports';
import { Nav } from '../../../routes/nav';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { ApiStatus } from './api_status';

jest.mock('../../../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../../../routes/nav', () =>
  jest.requireActual('../../../test_support/controller_mocks').navMock(),
);

beforeAll(async () => {
  installAppPorts();
  await HiveHelp.initHive();
});

// mockClear drops the recorded calls; without it a row expecting no message or no route would see
// those of the row before. The token is written again because the suspension message removes it.
beforeEach(() => {
  jest.mocked(Helpers.showSnackBar).mockClear();
  jest.mocked(Nav.offAll).mockClear();
  HiveHelp.write('token', 'tok');
});

/**
 * Label, status, message, expected showSnackBar arguments, expected Nav.offAll arguments. A null
 * in either of the last two means that the mock must not be called at all.
 */
type Row = [string, unknown, unknown, [string, string, string] | null, [string, unknown?] | null];

describe('ApiStatus.checkStatus', () => {
  // Routing needs a single text equal to the whole message. The list holding the suspension text
  // is therefore shown but not routed, and one extra letter ("suspended") or lower case is enough
  // to stop the move.
  it.each<Row>([
    ['success text: success look, no route', 'success', 'Saved', ['Saved', 'Success', 'success'], null],
    [
      'success never routes',
      'success',
      'Email Verification Required',
      ['Email Verification Required', 'Success', 'success'],
      null,
    ],
    [
      'error list joined by line breaks, no route',
      'error',
      ['Amount is required', 'Your account has been suspend'],
      ['Amount is required\nYour account has been suspend', 'Error', 'error'],
      null,
    ],
    ['failed text', 'failed', 'Wrong PIN', ['Wrong PIN', 'Failed', 'error'], null],
    ['another word is shown as an error', 'pending', 'Try later', ['Try later', 'Pending', 'error'], null],
    [
      'empty status is shown as an error with an empty title',
      '',
      'Odd reply',
      ['Odd reply', '', 'error'],
      null,
    ],
    [
      'email gate',
      'error',
      'Email Verification Required',
      ['Email Verification Required', 'Error', 'error'],
      ['VerficiationCheckScreen', { type: 'Email' }],
    ],
    [
      'sms gate',
      'error',
      'Mobile Verification Required',
      ['Mobile Verification Required', 'Error', 'error'],
      ['VerficiationCheckScreen', { type: 'Sms' }],
    ],
    [
      '2FA gate',
      'error',
      'Two FA Verification Required',
      ['Two FA Verification Required', 'Error', 'error'],
      ['VerficiationCheckScreen', { type: '2FA' }],
    ],
    [
      'suspension',
      'error',
      'Your account has been suspend',
      ['Your account has been suspend', 'Error', 'error'],
      ['/loginScreen'],
    ],
    [
      'identity',
      'error',
      'Identity Verification Required',
      ['Identity Verification Required', 'Error', 'error'],
      ['/profileSettingScreen', { isIdentityVerification: true, isAddressVerification: false }],
    ],
    [
      'address',
      'error',
      'Address Verification Required',
      ['Address Verification Required', 'Error', 'error'],
      ['/profileSettingScreen', { isIdentityVerification: false, isAddressVerification: true }],
    ],
    [
      'other ending is only shown',
      'error',
      'Your account has been suspended',
      ['Your account has been suspended', 'Error', 'error'],
      null,
    ],
    [
      'other case is only shown',
      'error',
      'email verification required',
      ['email verification required', 'Error', 'error'],
      null,
    ],
    ['a map shows nothing', 'error', { field: 'x' }, null, null],
    ['nothing shows nothing', 'error', null, null, null],
  ])('%s', async (_label, status, message, shown, routed) => {
    await ApiStatus.checkStatus(status, message);
    if (shown) expect(Helpers.showSnackBar).toHaveBeenCalledWith(...shown);
    else expect(Helpers.showSnackBar).not.toHaveBeenCalled();
    if (routed) expect(Nav.offAll).toHaveBeenCalledWith(...routed);
    else expect(Nav.offAll).not.toHaveBeenCalled();
  });

  it('removes the token only for the suspension message', async () => {
    await ApiStatus.checkStatus('error', 'Email Verification Required');
    expect(HiveHelp.read('token')).toBe('tok');
    await ApiStatus.checkStatus('error', 'Your account has been suspend');
    expect(HiveHelp.read('token')).toBeUndefined();
  });

  // The mock throws once, so the call inside the catch block succeeds. That second call passes the
  // error text alone, without title or look.
  it('never raises: a failure while showing is reported under the default title', async () => {
    jest.mocked(Helpers.showSnackBar).mockImplementationOnce(() => {
      throw new Error('overlay gone');
    });
    await expect(ApiStatus.checkStatus('error', 'x')).resolves.toBeUndefined();
    expect(Helpers.showSnackBar).toHaveBeenLastCalledWith('overlay gone');
  });
});
