import Svg, { Path } from 'react-native-svg';

/** The standard drop-down arrow (a small downward triangle in a 24-unit box). */
export function DropDownArrow({ size = 24, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="drop-down-arrow">
      <Path d="M7 10l5 5 5-5z" fill={color} />
    </Svg>
  );
}
