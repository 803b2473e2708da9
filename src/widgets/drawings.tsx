import React, { useEffect } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

// Every drawing the app makes with react-native-svg, in one module that is only ever loaded
// through import() (./lazy_drawings): on the web build the library then sits in this module's
// own chunk, fetched when a page first draws one of them, instead of beside the entry bundle.

export type CheckMarkProps = {
  size: number;
  color: string;
  tickColor: string;
  style?: StyleProp<ViewStyle>;
};

// Each Svg's style is given as a list: react-native-svg's web build declares its style as an
// iterable (it flattens what it is given), its phone build any style; a list is both.

/** A tick in a filled circle. */
export function CheckMark({ size, color, tickColor, style }: CheckMarkProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={[style]} aria-hidden>
      <Circle cx={12} cy={12} r={12} fill={color} />
      <Path
        d="M6.5 12.5l3.5 3.5 7.5-8"
        fill="none"
        stroke={tickColor}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export type ChartLinesProps = {
  width: number;
  height: number;
  gradientId: string;
  /** The area's fill runs from `fillStart` to `fillEnd`, both at `fillOpacity`. */
  fillStart: string;
  fillEnd: string;
  fillOpacity: number;
  areaPath: string | null;
  linePath: string | null;
  lineColor: string;
  lineWidth: number;
  dots: readonly { x: number; y: number }[];
  dotFill: string;
  dotRadius: number;
  dotStroke: number;
};

/** A line chart's drawn part: the fading area, the line and a dot on each point. */
export function ChartLines(p: ChartLinesProps) {
  return (
    <Svg width={p.width} height={p.height} style={[styles.overlay]}>
      <Defs>
        <LinearGradient id={p.gradientId} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={p.fillStart} stopOpacity={p.fillOpacity} />
          {/* The opacity stays: fading it up along with the colour would darken the middle. */}
          <Stop offset="1" stopColor={p.fillEnd} stopOpacity={p.fillOpacity} />
        </LinearGradient>
      </Defs>
      {p.areaPath ? <Path d={p.areaPath} fill={`url(#${p.gradientId})`} /> : null}
      {p.linePath ? (
        <Path
          d={p.linePath}
          fill="none"
          stroke={p.lineColor}
          strokeWidth={p.lineWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
      {p.dots.map((d, i) => (
        <Circle
          key={i}
          cx={d.x}
          cy={d.y}
          r={p.dotRadius}
          fill={p.dotFill}
          stroke={p.lineColor}
          strokeWidth={p.dotStroke}
        />
      ))}
    </Svg>
  );
}

export type QrDrawingProps = {
  value: string;
  size: number;
  color: string;
  /** Called once the code is on the page (after its first commit). */
  onDrawn?: () => void;
};

/** A QR code of `value` at error correction L, without a quiet zone, on a transparent ground. */
export function QrDrawing({ value, size, color, onDrawn }: QrDrawingProps) {
  useEffect(() => onDrawn?.(), [onDrawn]);
  return (
    <QRCode value={value} size={size} ecl="L" quietZone={0} color={color} backgroundColor="transparent" />
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, top: 0 },
});
