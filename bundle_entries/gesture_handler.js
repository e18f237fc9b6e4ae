// What the app takes from react-native-gesture-handler on the device, without the library's index
// (its other handlers, buttons, touchables, wrapped lists and the new gesture API). The index's one
// side effect, starting the gesture event listener, runs here as it does there.
import { initialize } from 'react-native-gesture-handler/src/init';

initialize();

export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
export { default as Swipeable } from 'react-native-gesture-handler/src/components/Swipeable';
