// Connectivity watcher for the web preview. Browsers that have navigator.connection but no
// connection type (desktop Chromium) report an offline state as "unknown"; it is reported as "none",
// as the phone does.
import NetInfo from '@react-native-community/netinfo';

export function subscribeConnectivity(onChange: (type: string) => void): () => void {
  return NetInfo.addEventListener((state) =>
    onChange(state.isConnected === false ? 'none' : String(state.type)),
  );
}
