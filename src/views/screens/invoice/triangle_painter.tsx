import Svg, { Path } from 'react-native-svg';

/** What the notch draws on a canvas of width w and height h: the fill and the two slanted sides. */
export const TrianglePainter = {
  /** The triangle (w/2, 0), (0, h), (w, h). */
  fillPath(width: number, height: number): string {
    return `M ${width / 2} 0 L 0 ${height} L ${width} ${height} Z`;
  },
  /** The two slanted sides; the base is left open so the triangle joins the card below it. */
  sidesPath(width: number, height: number): string {
    return `M 0 ${height} L ${width / 2} 0 M ${width} ${height} L ${width / 2} 0`;
  },
};

export interface TriangleProps {
  width: number;
  height: number;
  fill: string;
  stroke: string;
  /** 0.5 in the light theme; a hairline (1 physical pixel) in the dark one. */
  strokeWidth: number;
}

/** The notch above the payment card, pointing up towards the invoice card. */
export function Triangle({ width, height, fill, stroke, strokeWidth }: TriangleProps) {
  return (
    <Svg testID="invoice-notch" width={width} height={height}>
      <Path d={TrianglePainter.fillPath(width, height)} fill={fill} />
      <Path
        d={TrianglePainter.sidesPath(width, height)}
        stroke={stroke}
        strokeWidth={strokeWidth}
        fill="none"
      />
    </Svg>
  );
}
