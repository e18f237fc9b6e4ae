/*
 * Drives the double back press with explicit times instead of the clock, and counts exits and
 * hints through mocks of the exit call and the toast.
 */
import { exitApp } from '../../platform/app_exit';
import { Helpers } from './helpers';
import { PopApp } from './pop_app';

jest.mock('../../platform/app_exit', () => ({ exitApp: jest.fn() }));
jest.mock('./helpers', () => ({ Helpers: { showToast: jest.fn(async () => {}) } }));

// The last press lives in module state, so without the reset a case would start from the time left
// by the one before.
beforeEach(() => {
  PopApp.resetForTests();
  jest.mocked(exitApp).mockClear();
  jest.mocked(Helpers.showToast).mockClear();
});

describe('PopApp.onWillPop', () => {
  it.each([
    ['2 s apart (inclusive) leaves the app', 2_000, 1, 1],
    ['2.1 s apart shows the hint twice', 2_100, 0, 2],
    ['quickly twice leaves the app', 300, 1, 1],
  ])('%s', (_label, gap, exits, toasts) => {
    PopApp.onWillPop(10_000);
    PopApp.onWillPop(10_000 + gap);
    expect(exitApp).toHaveBeenCalledTimes(exits);
    expect(Helpers.showToast).toHaveBeenCalledTimes(toasts);
    expect(Helpers.showToast).toHaveBeenCalledWith('Press again to exit', '#FFFFFF', 'bottom', '#000000');
  });
});
