// A progress ring from plain views: each half of the ring is a half-ring turned inside a clip of
// the opposite half, so that only the turned part shows; rounded ends are two dots. No vector
// library, which would cost the bundle about 100 kB for this one drawing.
import React from 'react';
import { View } from 'react-native';

export interface RingProps {
  size: number;
  stroke: number;
  /** Share of the ring drawn, 0…1, clockwise from the top. */
  fill: number;
  color: string;
  track: string;
}

export function ProgressRing({ size, stroke, fill, color, track }: RingProps) {
  const f = Math.min(1, Math.max(0, fill));
  const degrees = 360 * f;
  const circle = { width: size, height: size, borderRadius: size / 2, borderWidth: stroke } as const;
  return (
    <View style={{ width: size, height: size }}>
      <View style={[circle, { position: 'absolute', borderColor: track }]} />
      {f > 0 ? (
        <View testID="donut-fill">
          <HalfRing size={size} circle={circle} color={color} side="right" turn={Math.min(degrees, 180)} />
          {degrees > 180 ? (
            <HalfRing size={size} circle={circle} color={color} side="left" turn={degrees - 180} />
          ) : null}
          {f < 1 ? (
            <>
              <Cap size={size} stroke={stroke} color={color} degrees={0} />
              <Cap size={size} stroke={stroke} color={color} degrees={degrees} />
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** The part of one half of the ring from its start up to `turn` degrees (at most 180). */
function HalfRing({
  size,
  circle,
  color,
  side,
  turn,
}: {
  size: number;
  circle: object;
  color: string;
  side: 'left' | 'right';
  turn: number;
}) {
  const half = size / 2;
  const right = side === 'right';
  return (
    <View
      style={{
        position: 'absolute',
        top: 0,
        left: right ? half : 0,
        width: half,
        height: size,
        overflow: 'hidden',
      }}
    >
      <View
        testID={`ring-${side}`}
        style={{
          position: 'absolute',
          top: 0,
          left: right ? -half : 0,
          width: size,
          height: size,
          transform: [{ rotate: `${turn}deg` }],
        }}
      >
        {/* The opposite half of the ring, hidden until turned into view. */}
        <View
          style={{
            position: 'absolute',
            top: 0,
            left: right ? 0 : half,
            width: half,
            height: size,
            overflow: 'hidden',
          }}
        >
          <View
            style={[circle, { position: 'absolute', top: 0, left: right ? 0 : -half, borderColor: color }]}
          />
        </View>
      </View>
    </View>
  );
}

/** A round end of the drawn arc, centred on the ring at `degrees` clockwise from the top. */
function Cap({
  size,
  stroke,
  color,
  degrees,
}: {
  size: number;
  stroke: number;
  color: string;
  degrees: number;
}) {
  const r = (size - stroke) / 2;
  const a = (degrees * Math.PI) / 180;
  const x = size / 2 + r * Math.sin(a) - stroke / 2;
  const y = size / 2 - r * Math.cos(a) - stroke / 2;
  return (
    <View
      style={{
        position: 'absolute',
        left: x,
        top: y,
        width: stroke,
        height: stroke,
        borderRadius: stroke / 2,
        backgroundColor: color,
      }}
    />
  );
}
