import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The player's wasm is served by the app itself (public/), never by a CDN.
const WASM_PATH = '/dotlottie-player.wasm';
setWasmUrl(WASM_PATH);

/**
 * The no-internet animation plays exactly when the wasm can no longer be fetched, so once the page is
 * idle the wasm is fetched once and the player is pointed at an in-memory copy.
 */
function keepWasmInMemory(): void {
  if (typeof fetch !== 'function' || typeof URL === 'undefined' || !URL.createObjectURL) return;
  fetch(WASM_PATH)
    .then((reply) => (reply.ok ? reply.arrayBuffer() : null))
    .then((bytes) => {
      if (bytes) setWasmUrl(URL.createObjectURL(new Blob([bytes], { type: 'application/wasm' })));
    })
    .catch(() => {
      // The player keeps fetching from the app's own address.
    });
}

if (typeof window !== 'undefined') {
  const idle = (window as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback;
  if (idle) idle(keepWasmInMemory);
  else setTimeout(keepWasmInMemory, 2000);
}

export type LottieSource = Record<string, unknown>;

export interface LottieAnimationProps {
  source: LottieSource;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LottieAnimation({ source, loop = true, style, testID }: LottieAnimationProps) {
  return (
    <View style={style} testID={testID}>
      <DotLottieReact data={source} loop={loop} autoplay style={{ width: '100%', height: '100%' }} />
    </View>
  );
}
