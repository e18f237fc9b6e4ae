// System bars: the app draws edge to edge (app.json), so both bars are transparent; only the
// status bar icons follow the theme.
import { StatusBar } from 'expo-status-bar';

export function SystemBars({ dark }: { dark: boolean }) {
  return <StatusBar style={dark ? 'light' : 'dark'} />;
}
