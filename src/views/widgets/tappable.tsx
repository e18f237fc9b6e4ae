import type { ReactNode, Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type TappableProps = Omit<PressableProps, 'style' | 'children'> & {
  ref?: Ref<View>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The press target of the screens' own rows, pictures, links and toggles, where no standard
 * component (button, field, app bar, drop-down) fits. Screens take their touch handling from here
 * so that it stays in the shared kit.
 *
 * It shows no pressed, hovered or focused look, so it keeps no such state: a press renders nothing
 * again (a pressable view would render itself and its content at each of them, and a link of a
 * screen that stays mounted below the one it opens would render that screen's tree with it).
 */
export function Tappable({
  ref,
  style,
  children,
  onPress,
  onPressIn,
  onPressOut,
  onLongPress,
  delayLongPress,
  disabled,
  hitSlop,
  accessibilityRole,
  accessibilityLabel,
  accessibilityState,
  accessibilityValue,
  accessibilityHint,
  accessible,
  testID,
  focusable,
  onFocus,
  onBlur,
  onLayout,
  ...viewProps
}: TappableProps) {
  return (
    <TouchableWithoutFeedback
      onPress={onPress ?? undefined}
      onPressIn={onPressIn ?? undefined}
      onPressOut={onPressOut ?? undefined}
      onLongPress={onLongPress ?? undefined}
      delayLongPress={delayLongPress ?? undefined}
      disabled={disabled ?? undefined}
      hitSlop={hitSlop ?? undefined}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      accessibilityValue={accessibilityValue}
      accessibilityHint={accessibilityHint}
      accessible={accessible}
      testID={testID}
      focusable={focusable}
      onFocus={onFocus ?? undefined}
      onBlur={onBlur ?? undefined}
      onLayout={onLayout}
    >
      <View
        ref={ref}
        {...viewProps}
        style={[Platform.OS === 'web' && !disabled ? styles.active : null, style]}
      >
        {children}
      </View>
    </TouchableWithoutFeedback>
  );
}

// The pointer a pressable view shows on the web page.
const styles = StyleSheet.create({ active: { cursor: 'pointer' } });
