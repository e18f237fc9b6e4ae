/*
 * Exercises Tappable through simulated gestures, finding it by its role and label. The first test
 * swaps in fake timers and restores the real ones in a finally block, so a failed assertion can't
 * leave them on for the next test, which presses in real time.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Tappable } from './tappable';

describe('Tappable', () => {
  it('a press runs its handler once, a long press too when it has no handler of its own; the label and role reach the view', async () => {
    jest.useFakeTimers();
    try {
      const onPress = jest.fn();
      render(
        <Tappable accessibilityRole="button" accessibilityLabel="See All" testID="link" onPress={onPress}>
          <Text>See All</Text>
        </Tappable>,
      );
      // User events wait between touch steps; under fake timers those waits end only if this
      // advances the clock.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const target = screen.getByRole('button', { name: 'See All' });
      expect(target.props.testID).toBe('link');
      await user.press(target);
      expect(onPress).toHaveBeenCalledTimes(1);
      // The mock isn't cleared in between, so 2 means one more call.
      await user.longPress(target);
      expect(onPress).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a disabled target takes no press and says so', async () => {
    const onPress = jest.fn();
    render(
      <Tappable accessibilityRole="button" accessibilityLabel="Next" disabled onPress={onPress}>
        <Text>Next</Text>
      </Tappable>,
    );
    await userEvent.press(screen.getByLabelText('Next'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Next')).toBeDisabled();
  });
});
