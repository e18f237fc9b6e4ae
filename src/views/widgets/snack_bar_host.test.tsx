/*
 * Runs the host and `snackBarStore` together: messages go in through `showSnackBar`, and the
 * results are read from the rendered card, the store's flag and the logged lines. Each test starts
 * with a freshly mounted host and a fake clock, so the card's times can be checked to the
 * millisecond. The store is module state that outlives a render, which is why it is reset after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setActiveDark } from '../../themes/app_themes';
import { showSnackBar, snackBarStore } from '../../utils/services/helpers';
import { setDebugLogging } from '../../utils/services/logger';
import { SnackBarHost } from './snack_bar_host';

const RED = '#FF6464';
const GREEN = '#12B600';

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Logging is switched on because some tests look for the logger's lines in the silenced
  // `console.log`.
  setDebugLogging(true);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  render(<SnackBarHost topInset={0} />);
});

afterEach(() => {
  act(() => {
    snackBarStore.reset();
    setActiveDark(false);
  });
  setDebugLogging(false);
  log.mockRestore();
  jest.useRealTimers();
});

const show = (message: string, title?: string) => act(() => showSnackBar(message, title));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Gives undefined when no card is up, so comparing it with a text also proves that the card is
 * there.
 */
const message = () => screen.queryByTestId('snack-bar-message')?.props.children;

it('shows the message under the default title "Error!" in the error look', () => {
  show('Request timed out. Please try again.');
  expect(screen.getByTestId('snack-bar-title')).toHaveTextContent('Error!');
  expect(screen.getByTestId('snack-bar-title')).toHaveStyle({ color: RED });
  expect(screen.getByText('Request timed out. Please try again.')).toHaveStyle({ color: '#1A1A1A' });
});

// Titles are matched exactly, by case and spacing: "Error" and "error" are red, while "ERROR" and
// "Failed " with its trailing space are green.
it.each([
  ['Failed', RED],
  ['Error!', RED],
  ['Error', RED],
  ['error', RED],
  ['ERROR', GREEN],
  ['Failed ', GREEN],
  ['failed', GREEN],
  ['Success', GREEN],
  ['Warning', GREEN],
  ['', GREEN],
])('the title %j gets the %s title colour', (title, color) => {
  show('Something happened', title);
  const titleLine = screen.getByTestId('snack-bar-title');
  expect(titleLine).toHaveStyle({ color });
  expect(titleLine.props.children).toBe(title);
});

it('draws the card in the colours of the active theme', () => {
  act(() => setActiveDark(true));
  show('Copied Successfully', 'Success');
  expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#17212B' });
  expect(screen.getByText('Copied Successfully')).toHaveStyle({ color: '#FFFFFF' });
});

it('drops a message that arrives while a card is up, and never shows it later', () => {
  show('first');
  advance(1000);
  show('second', 'Success');
  expect(log).toHaveBeenCalledWith('A toast is already visible. Skipping...');
  expect(message()).toBe('first');
  expect(screen.getByTestId('snack-bar-title')).toHaveTextContent('Error!');

  advance(10_000);
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});

it('slides out after 3 s and takes the card down about 4.6 s after it was shown', () => {
  show('first');
  // The card stays for 3000 ms and slides for 1600 ms, so at 4599 ms it is still mounted and still
  // blocks other messages.
  advance(4599);
  expect(message()).toBe('first');
  show('too early');
  expect(message()).toBe('first');
  expect(log).not.toHaveBeenCalledWith('Toast dismissed.');

  advance(1);
  expect(screen.queryByTestId('snack-bar')).toBeNull();
  expect(log).toHaveBeenCalledWith('Toast dismissed.');

  show('next');
  expect(message()).toBe('next');
});

it('closing a card lets the next message through 1.6 s later', () => {
  show('first');
  advance(500);
  fireEvent.press(screen.getByTestId('snack-bar-close'));

  // Closed at 500 ms, the card leaves at 500 + 1600 = 2100 ms, and until then it keeps dropping
  // messages.
  advance(1599);
  expect(message()).toBe('first');
  show('still dropped');
  expect(message()).toBe('first');

  advance(1);
  expect(screen.queryByTestId('snack-bar')).toBeNull();
  show('next');
  expect(message()).toBe('next');

  // The first card's 3 s timer was cancelled: it does not cut the next card short.
  advance(4599);
  // This card went up at 2100 ms; a surviving timer of the first would have fired at 3000 ms, 900
  // ms into its stay.
  expect(message()).toBe('next');
  advance(1);
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});

it('keeps the flag while the card slides out, even when close is pressed again', () => {
  show('first');
  // At 3500 ms the slide out is 500 ms old. The press must not restart it: the end stays at 3500 +
  // 1099 + 1 = 4600 ms, with a single dismissal logged.
  advance(3500);
  fireEvent.press(screen.getByTestId('snack-bar-close'));
  advance(1099);
  expect(snackBarStore.isShowing()).toBe(true);
  advance(1);
  expect(snackBarStore.isShowing()).toBe(false);
  expect(log.mock.calls.filter(([line]) => line === 'Toast dismissed.')).toHaveLength(1);
});

it('keeps time without an overlay on screen', () => {
  // With the host gone, the flag can only be cleared by the store's own timing, not by a finished
  // animation.
  screen.unmount();
  act(() => showSnackBar('unseen'));
  expect(snackBarStore.isShowing()).toBe(true);
  act(() => jest.advanceTimersByTime(4600));
  expect(snackBarStore.isShowing()).toBe(false);
});
