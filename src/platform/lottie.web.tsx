import { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The player's wasm is served by the app itself (public/), never by a CDN.
const WASM_PATH = '/dotlottie-player.wasm';

type PlayerModule = typeof import('@lottiefiles/dotlottie-react');

// The player (about 500 KB of script and a 1.9 MB wasm) is loaded on its own, after the first
// screen, so that neither weighs on start-up.
let player: Promise<PlayerModule> | null = null;
let loaded: PlayerModule | null = null;

/** Loads the player once; after a failure the next call tries again. */
function loadPlayer(): Promise<PlayerModule> {
  player ??= import('@lottiefiles/dotlottie-react').then(
    (module) => {
      module.setWasmUrl(WASM_PATH);
      loaded = module;
      return module;
    },
    (error: unknown) => {
      player = null;
      throw error;
    },
  );
  return player;
}

/**
 * The no-internet animation plays exactly when the wasm can no longer be fetched, so once the page is
 * idle the wasm is fetched once and the player is pointed at an in-memory copy.
 */
function keepWasmInMemory(module: PlayerModule): void {
  if (typeof fetch !== 'function' || typeof URL === 'undefined' || !URL.createObjectURL) return;
  fetch(WASM_PATH)
    .then((reply) => (reply.ok ? reply.arrayBuffer() : null))
    .then((bytes) => {
      if (bytes) module.setWasmUrl(URL.createObjectURL(new Blob([bytes], { type: 'application/wasm' })));
    })
    .catch(() => {
      // The player keeps fetching from the app's own address.
    });
}

/** Loads the player and keeps its wasm in memory, ahead of the first animation (see lottie_preload). */
export function preloadPlayer(): void {
  loadPlayer()
    .then(keepWasmInMemory)
    .catch(() => {
      // Loaded again when an animation is first shown.
    });
}

export type LottieSource = Record<string, unknown>;

export interface LottieAnimationProps {
  source: LottieSource;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Plays an animation from its start as soon as it shows; the box stays empty until the player is loaded. */
export function LottieAnimation({ source, loop = true, style, testID }: LottieAnimationProps) {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    loadPlayer().then(
      (m) => live && setModule(m),
      () => {
        // Nothing to draw without the player; the box stays empty.
      },
    );
    return () => {
      live = false;
    };
  }, [module]);
  const Player = module?.DotLottieReact;
  return (
    <View style={style} testID={testID}>
      {Player ? (
        <Player data={source} loop={loop} autoplay style={{ width: '100%', height: '100%' }} />
      ) : null}
    </View>
  );
}
