/*
 * Shows a thumbnail in a fixed square and swaps it for the group's icon when the address is
 * missing or its image fails to load.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { BrandColors } from '@/core/theme';
import type { MuscleGroup } from '../domain/catalog_enums';
import { GroupIcon } from './group_icon';

/** A square thumbnail: the network image, or the group's icon when there is none or it fails. */
export function ExerciseThumb({
  url,
  group,
  size,
}: {
  url?: string | null;
  group?: MuscleGroup | null;
  size: number;
}) {
  // Holds the address that failed, not a flag: after a.jpg fails, a new b.jpg differs from it and
  // is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = { width: size, height: size };
  if (url && failedUrl !== url) {
    return (
      <Image
        source={{ uri: url }}
        style={[styles.square, box]}
        resizeMode="cover"
        onError={() => setFailedUrl(url)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  // The icon scales with the box: a size of 40 gives an icon of 18.
  return (
    <View style={[styles.square, styles.fallback, box]}>
      <GroupIcon group={group} size={size * 0.45} color={BrandColors.red} />
    </View>
  );
}

const styles = StyleSheet.create({
  square: { borderRadius: 10, overflow: 'hidden' },
  fallback: {
    backgroundColor: BrandColors.surfaceContainerHighest,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
