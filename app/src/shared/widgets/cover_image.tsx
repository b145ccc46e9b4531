import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';

export type CoverAnchor = 'top' | 'center' | 'bottom';

/**
 * A photograph scaled to cover its box, pinned to one edge. Neither platform's
 * image "cover" lets us choose the anchor, so the size and offset are computed.
 */
export function CoverImage({
  source,
  aspectRatio,
  anchor,
  backgroundColor,
  children,
}: {
  source: ImageSourcePropType;
  /** Width over height of the image file. */
  aspectRatio: number;
  anchor: CoverAnchor;
  backgroundColor: string;
  children?: ReactNode;
}) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (box === null || box.width !== width || box.height !== height) setBox({ width, height });
  };

  let frame = null;
  if (box !== null && box.width > 0 && box.height > 0) {
    const scale = Math.max(box.width / aspectRatio, box.height);
    const height = scale;
    const width = scale * aspectRatio;
    const left = (box.width - width) / 2;
    const top = anchor === 'top' ? 0 : anchor === 'bottom' ? box.height - height : (box.height - height) / 2;
    frame = { left, top, width, height };
  }

  return (
    <View style={[styles.fill, { backgroundColor }]} onLayout={onLayout}>
      {frame && (
        <Image
          source={source}
          style={[styles.image, frame]}
          resizeMode="stretch"
          accessibilityIgnoresInvertColors
          aria-hidden
        />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  image: { position: 'absolute' },
});
