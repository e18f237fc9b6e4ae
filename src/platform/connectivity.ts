// Connectivity watcher: reports the connection type on every change; "none" means offline.
import NetInfo from '@react-native-community/netinfo';

export function subscribeConnectivity(onChange: (type: string) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(String(state.type)));
}
