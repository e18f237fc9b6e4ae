// On the web the gesture root is a plain view: the browser's own pointer events need no root, and
// importing it from gesture handler would run the library's whole index (its handlers, its wrapped
// lists and scroll views, the web recogniser) before the first frame. The screen that swipes loads
// the library itself.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
