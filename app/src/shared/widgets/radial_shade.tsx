import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

/**
 * A radial darkening over a photograph: `center` opacity in the middle fading to
 * `rim` at `radius` times the shorter side, black throughout.
 */
let nextId = 0;

export function RadialShade({ center, rim, radius }: { center: number; rim: number; radius: number }) {
  // Several shades can share one web page; gradient ids must not collide.
  const [id] = useState(() => `shade${++nextId}`);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== box.width || height !== box.height) setBox({ width, height });
  };
  const r = Math.min(box.width, box.height) * radius;
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none">
      {box.width > 0 && (
        <Svg width={box.width} height={box.height}>
          <Defs>
            <RadialGradient
              id={id}
              cx={box.width / 2}
              cy={box.height / 2}
              r={r}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset="0" stopColor="#000000" stopOpacity={center} />
              <Stop offset="1" stopColor="#000000" stopOpacity={rim} />
            </RadialGradient>
          </Defs>
          <Rect x="0" y="0" width={box.width} height={box.height} fill={`url(#${id})`} />
        </Svg>
      )}
    </View>
  );
}
