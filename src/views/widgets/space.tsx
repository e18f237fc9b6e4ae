import { View } from 'react-native';

/** An empty box of the given size: the gaps between views. */
export function Space({ width = 0, height = 0 }: { width?: number; height?: number }) {
  return <View style={{ width, height }} />;
}

/** A vertical gap: the given height, width 0. */
export function VSpace({ height }: { height: number }) {
  return <Space width={0} height={height} />;
}

/** A horizontal gap: the given width, height 0. */
export function HSpace({ width }: { width: number }) {
  return <Space width={width} height={0} />;
}
