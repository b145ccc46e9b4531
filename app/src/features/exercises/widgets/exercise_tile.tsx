import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { Routes, useNavigator } from '@/core/router';
import { BrandColors, useAppTheme, withOpacity } from '@/core/theme';
import type { ExerciseSummary } from '../domain/exercise';
import { tileSubtitle } from '../presentation/catalog_texts';
import { GroupIcon } from './group_icon';

/** One exercise in a list; a tap opens its detail. Memoised: long lists re-render rows on every scroll batch. */
export const ExerciseTile = memo(function ExerciseTile({
  exercise,
  divided = false,
  testID,
}: {
  exercise: ExerciseSummary;
  /** A thin line under the row, inside its fixed height. */
  divided?: boolean;
  testID?: string;
}) {
  const nav = useNavigator();
  const fonts = useAppTheme().fonts;
  const subtitle = tileSubtitle(exercise);
  // Plain Pressable and Text rather than the toolkit's ripple and themed text: a long
  // list builds rows while it scrolls, and these are several times cheaper.
  return (
    <Pressable
      onPress={() => void nav.push(Routes.exercise(exercise.id))}
      accessibilityRole="button"
      accessibilityLabel={`${exercise.name}. ${subtitle}`}
      testID={testID ?? `exercise.tile.${exercise.id}`}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) =>
        pressed || hovered ? styles.pressed : undefined
      }
    >
      <View style={[styles.row, divided && styles.divided]}>
        <TileLeading exercise={exercise} />
        <View style={styles.texts}>
          <Text
            numberOfLines={1}
            style={[fonts.titleMedium, exercise.active ? styles.title : styles.inactive]}
          >
            {exercise.name}
          </Text>
          <Text numberOfLines={2} style={[fonts.bodyMedium, styles.subtitle]}>
            {subtitle}
          </Text>
        </View>
        {exercise.byTime ? (
          <Tooltip title="Por tiempo">
            <Pressable accessibilityLabel="Por tiempo" style={styles.trailing}>
              <MaterialCommunityIcons name="timer-outline" size={22} color={BrandColors.muted} />
            </Pressable>
          </Tooltip>
        ) : (
          <View style={styles.trailing}>
            <MaterialCommunityIcons name="chevron-right" size={24} color={BrandColors.muted} />
          </View>
        )}
      </View>
    </Pressable>
  );
});

function TileLeading({ exercise }: { exercise: ExerciseSummary }) {
  const [failed, setFailed] = useState<string | null>(null);
  const url = exercise.thumbnailUrl;
  return (
    <View style={styles.leading}>
      {url && failed === url ? (
        <MaterialCommunityIcons name="play-circle-outline" size={28} color={BrandColors.red} />
      ) : url ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailed(url)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <GroupIcon group={exercise.muscleGroup} size={28} color={BrandColors.red} />
      )}
    </View>
  );
}

/** Keeps the grid and the lists readable on a desktop browser. */
export const catalogMaxWidth = 1100;

/** The tile's height: lists are virtualised with fixed rows. */
export const exerciseTileHeight = 84;

/**
 * Virtualisation settings for lists of tiles: small batches keep each scroll step's
 * work short on slow phones (the whole catalog is 60-odd rows).
 */
export const tileListTuning = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 40,
  windowSize: 5,
  getItemLayout: (_: unknown, index: number) => ({
    length: exerciseTileHeight,
    offset: exerciseTileHeight * index,
    index,
  }),
} as const;

const styles = StyleSheet.create({
  row: {
    height: exerciseTileHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 14,
  },
  pressed: { backgroundColor: withOpacity(BrandColors.white, 0.06) },
  title: { color: BrandColors.white },
  inactive: { color: BrandColors.muted },
  subtitle: { color: BrandColors.muted },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: BrandColors.outlineVariant },
  leading: {
    width: 52,
    height: 52,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: BrandColors.surfaceContainerHigh,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  trailing: { width: 28, alignItems: 'center' },
});
