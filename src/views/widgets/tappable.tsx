import type { Ref } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

export type TappableProps = PressableProps & { ref?: Ref<View> };

/**
 * The press target of the screens' own rows, pictures, links and toggles, where no standard
 * component (button, field, app bar, drop-down) fits. Screens take their touch handling from here
 * so that it stays in the shared kit.
 */
export function Tappable(props: TappableProps) {
  return <Pressable {...props} />;
}
