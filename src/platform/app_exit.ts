// Leaving the app through the system navigator.
import { BackHandler } from 'react-native';

export function exitApp(): void {
  BackHandler.exitApp();
}
