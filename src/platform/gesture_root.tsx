// The root every gesture handler of the app works under.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
