/*
 * Draws a home tile of fixed height with an icon, a title and red strokes in the corner, all under
 * one ripple. FeatureTile measures its own box on layout and passes that width to CornerStripes,
 * which can draw only from the next render. A feature with a null route gets a "Próximamente" line
 * and label but still calls onPress, so the caller decides what the tap does.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import Svg, { Line } from 'react-native-svg';

import { BrandColors, useAppTheme } from '@/core/theme';
import type { Feature } from './features';

export const tileHeight = 148;

/** Three red strokes cutting the tile's top-right corner at 18, 27 and 36 points. */
function CornerStripes({ width }: { width: number }) {
  // The measured width is 0 until the first layout, and the strokes are placed from the right
  // edge, so there is nothing to draw yet.
  if (width <= 0) return null;
  return (
    <Svg width={width} height={40} style={styles.stripes} pointerEvents="none">
      {[0, 1, 2].map((i) => {
        // With a width of 160, i = 0 gives d = 18 and a line from (142, 0) to (160, 18); i = 2
        // gives d = 36, which still fits the 40-high canvas.
        const d = 18 + 9 * i;
        return (
          <Line
            key={i}
            x1={width - d}
            y1={0}
            x2={width}
            y2={d}
            stroke={BrandColors.red}
            strokeOpacity={0.35}
            strokeWidth={2}
          />
        );
      })}
    </Svg>
  );
}

export function FeatureTile({
  feature,
  width,
  onPress,
  testID,
}: {
  feature: Feature;
  width: number;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const card = theme.velkor.card;
  const [tileWidth, setTileWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setTileWidth(e.nativeEvent.layout.width);
  return (
    <View
      style={[
        styles.tile,
        { width, backgroundColor: card.background, borderColor: card.border, borderRadius: card.radius },
      ]}
      onLayout={onLayout}
      testID={`${testID}.box`}
    >
      <CornerStripes width={tileWidth} />
      <TouchableRipple
        onPress={onPress}
        style={styles.touch}
        rippleColor="rgba(217, 39, 46, 0.14)"
        accessibilityRole="button"
        accessibilityLabel={feature.route === null ? `${feature.title}, próximamente` : feature.title}
        testID={testID}
      >
        <View style={styles.content}>
          <Icon source={feature.icon} size={32} color={theme.colors.primary} />
          <View style={styles.gap} />
          <Text
            variant="titleSmall"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={{ color: theme.colors.onSurface }}
          >
            {feature.title}
          </Text>
          {feature.route === null && (
            <Text variant="bodySmall" style={[styles.soon, { color: theme.colors.onSurfaceVariant }]}>
              Próximamente
            </Text>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The flexible gap pushes the title to the bottom of the tile, and the hidden overflow clips the
 * strokes and ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { height: tileHeight, borderWidth: 1, overflow: 'hidden' },
  stripes: { position: 'absolute', top: 0, left: 0 },
  touch: { flex: 1 },
  content: { flex: 1, padding: 16 },
  gap: { flex: 1 },
  soon: { marginTop: 2 },
});
