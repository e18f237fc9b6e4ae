// The browser build of a picture that stays as it is once drawn. react-native-web's Image keeps the
// load in its state and renders again when the load starts and when it ends (about three components
// each time); here the picture is the page's background image from the first render on and the
// browser draws it when it arrives, so the view renders once. The layout is the same as the toolkit's:
// the box takes the picture's own size unless the style sets one, the picture fills it as the resize
// mode says, a tint colours its opaque pixels, and an invisible <img> keeps the browser's own menu for
// pictures.
import { getAssetByID } from '@react-native/assets-registry/registry';
import { useState, type CSSProperties } from 'react';
import {
  PixelRatio,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { StillImageProps } from './still_image';

let lastFilter = 0;

interface Resolved {
  uri: string | null;
  width?: number;
  height?: number;
}

/** The address and, when known, the size of a picture source (a required picture or `{ uri }`). */
export function resolveSource(source: ImageSourcePropType | undefined): Resolved {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return { uri: null };
    const preferred = PixelRatio.get();
    const scale = asset.scales.reduce(
      (best, s) => (Math.abs(s - preferred) < Math.abs(best - preferred) ? s : best),
      asset.scales[0] ?? 1,
    );
    const suffix = scale !== 1 ? `@${scale}x` : '';
    return {
      uri: `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`,
      width: asset.width,
      height: asset.height,
    };
  }
  const one = Array.isArray(source) ? source[0] : source;
  if (one && typeof one === 'object' && typeof one.uri === 'string' && one.uri !== '') {
    return { uri: one.uri, width: one.width, height: one.height };
  }
  return { uri: null };
}

const FITS = { cover: 'cover', contain: 'contain', stretch: '100% 100%' } as const;

export function StillImage({
  source,
  style,
  resizeMode,
  tintColor,
  testID,
  accessibilityLabel,
}: StillImageProps) {
  const [filterId] = useState(() => ++lastFilter);
  const flat = (StyleSheet.flatten(style) ?? {}) as { resizeMode?: string; tintColor?: string };
  const fit = FITS[(resizeMode ?? flat.resizeMode ?? 'cover') as keyof typeof FITS] ?? 'cover';
  const tint = tintColor ?? flat.tintColor;
  const { uri, width, height } = resolveSource(source);
  const filter = tint ? `tint-${filterId}` : null;
  // Background keys are the page's own style names; the toolkit passes them on as they are.
  const picture = {
    backgroundImage: uri ? `url("${uri}")` : undefined,
    backgroundSize: fit,
    filter: filter ? `url(#${filter})` : undefined,
  } as unknown as ViewStyle;
  return (
    <View
      testID={testID}
      aria-label={accessibilityLabel}
      style={[styles.root, { width, height }, style as StyleProp<ViewStyle>, styles.undo]}
    >
      <View style={[styles.picture, picture]} />
      {uri ? <img alt={accessibilityLabel ?? ''} draggable={false} src={uri} style={HIDDEN} /> : null}
      {filter ? (
        <svg style={SVG}>
          <defs>
            <filter id={filter}>
              <feFlood floodColor={String(tint)} />
              <feComposite in2="SourceAlpha" operator="in" />
            </filter>
          </defs>
        </svg>
      ) : null}
    </View>
  );
}

const HIDDEN: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  zIndex: -1,
};
const SVG: CSSProperties = { position: 'absolute', width: 0, height: 0, visibility: 'hidden' };

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  undo: { tintColor: undefined, resizeMode: undefined, overlayColor: undefined } as ViewStyle,
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    zIndex: -1,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle,
});
