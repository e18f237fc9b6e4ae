/*
 * Checks the PIN reset at two levels: the input rules as a plain function, then whole resets
 * through the controller against the sandbox service. The sandbox's own question, hint, answer and
 * default PIN serve as inputs and expected values. Snack bar and navigation are mocks, so a result
 * is read from their calls, the controller's fields and the PIN stored for the user.
 */
import {
  DEFAULT_PIN,
  isCurrentPin,
  SECURITY_ANSWER,
  SECURITY_HINT,
  SECURITY_QUESTION,
} from '../../sandbox/routes/pin';
import { PinResetRepo } from '../data/repositories/pin_reset_repo';
import { Nav } from '../routes/nav';
import { withSandbox } from '../test_support/sandbox_session';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { PinResetController, pinResetProblem } from './pin_reset_controller';

jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
jest.mock('../routes/nav', () => ({
  Nav: { offAll: jest.fn(), back: jest.fn(), backFrom: jest.fn(), currentRouteKey: () => 'pressed-route' },
}));

const sandbox = withSandbox();

// Forgets the recorded calls but keeps the mocks' implementations. Without it the "not called" and
// "called once" checks would count calls of earlier tests.
beforeEach(() => {
  jest.clearAllMocks();
});

function fill(c: PinResetController, answer: string, old: string, pin: string, confirm: string) {
  c.answerField.text = answer;
  c.oldPinField.text = old;
  c.newPinField.text = pin;
  c.confirmPinField.text = confirm;
}

// Each row shows the first problem alone. An empty new PIN with confirm "9" is reported as
// missing, not as a mismatch, because the two are compared only once both are filled. The last row
// passes: spaces count as an answer, and one-digit PINs meet no length rule.
describe('checks, in field order', () => {
  it.each([
    ['', '', '', '', 'Question field is required'],
    ['a', '', '', '', 'Old Pin is required'],
    ['a', '1', '', '9', 'New Pin is required'],
    ['a', '1', '2', '', 'Confirm Pin is required'],
    ['a', '1', '12345', '12346', "New Pin and Confirm Pin doesn't match."],
    ['   ', '1', '2', '2', null],
  ])('answer %p, old %p, new %p, confirm %p: %p', (answer, old, pin, confirm, problem) => {
    expect(
      pinResetProblem({
        answer,
        old_security_pin: old,
        security_pin: pin,
        security_pin_confirmation: confirm,
      }),
    ).toBe(problem);
  });

  it('a failed check shows its message and sends nothing', async () => {
    const spy = jest.spyOn(PinResetRepo, 'pinReset');
    const c = new PinResetController();
    // Answer and old PIN are right, so the differing confirmation is the sole reason for the stop.
    fill(c, SECURITY_ANSWER, DEFAULT_PIN, '5678', '5679');
    await c.onResetTapped();
    expect(Helpers.showSnackBar).toHaveBeenCalledWith("New Pin and Confirm Pin doesn't match.");
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('against the service', () => {
  it('the start hook loads the question and the hint', async () => {
    const c = new PinResetController();
    c.onInit();
    await waitUntil(() => c.question !== '', 'the question');
    expect([c.question, c.hints]).toEqual([SECURITY_QUESTION, SECURITY_HINT]);
  });

  // The section may lack its keys, hold nulls or be absent altogether. Each case must be read
  // without a throw and must not put a text such as "null" on the screen.
  it.each([
    [{ twoFactorSetting: {} }, ['', '']],
    [{ twoFactorSetting: { security_question: null, hints: null } }, ['', '']],
    [{}, ['', '']],
  ])('a reply of %j leaves question and hint empty', async (message, expected) => {
    sandbox.setFault({ path: '/security-pin/reset', kind: 'status', status: 'success', message } as never);
    const c = new PinResetController();
    await c.getPinReset();
    expect([c.question, c.hints]).toEqual(expected);
  });

  it('a right answer and old PIN set the new PIN, empty the fields and close the screen', async () => {
    const c = new PinResetController();
    // The padded, upper-case answer is accepted by the service, which ignores case and outer
    // spaces; the controller itself sends the text unchanged.
    fill(c, ` ${SECURITY_ANSWER.toUpperCase()} `, DEFAULT_PIN, '5678', '5678');
    await c.onResetTapped();
    expect(Helpers.showSnackBar).toHaveBeenCalledWith(
      'Security PIN has been reset successfully.',
      'Success',
      'success',
    );
    expect(Nav.backFrom).toHaveBeenCalledTimes(1);
    expect([c.answerField.text, c.oldPinField.text, c.newPinField.text, c.confirmPinField.text]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // Looks at the PIN the sandbox now holds for the user, so the success message alone is not
    // taken as proof.
    expect(isCurrentPin(sandbox.state.users.get('1001')!, '5678')).toBe(true);
  });

  it.each([
    ['a wrong answer', 'Wrong School', DEFAULT_PIN, 'The answer to the security question is incorrect.'],
    ['a wrong old PIN', SECURITY_ANSWER, '0000', 'The old security pin is incorrect.'],
  ])('%s keeps the screen open with the fields as typed', async (_l, answer, old, message) => {
    const c = new PinResetController();
    fill(c, answer, old, '5678', '5678');
    await c.onResetTapped();
    expect(Helpers.showSnackBar).toHaveBeenCalledWith(message, 'Error', 'error');
    expect(Nav.backFrom).not.toHaveBeenCalled();
    expect(c.oldPinField.text).toBe(old);
    // Loading must end after a refusal too, so that the user can correct a field and try again.
    expect(c.isLoading).toBe(false);
  });

  it('sends the four texts exactly as typed', async () => {
    const spy = jest.spyOn(PinResetRepo, 'pinReset');
    const c = new PinResetController();
    // Leading zeros and outer spaces are what a number conversion or a trim would lose: "0099"
    // would become 99. The service's reply to these values doesn't matter here, only the arguments
    // of the call.
    fill(c, '  spaced ', '01', '0099', '0099');
    await c.onResetTapped();
    expect(spy).toHaveBeenCalledWith({
      answer: '  spaced ',
      old_security_pin: '01',
      security_pin: '0099',
      security_pin_confirmation: '0099',
    });
    spy.mockRestore();
  });
});
