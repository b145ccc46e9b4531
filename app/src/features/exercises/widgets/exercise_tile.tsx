import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { Routes, useNavigator } from '@/core/router';
import { BrandColors } from '@/core/theme';
import type { ExerciseSummary } from '../domain/exercise';
import { tileSubtitle } from '../presentation/catalog_texts';
import { GroupIcon } from './group_icon';

/** One exercise in a list; a tap opens its detail. */
export function ExerciseTile({ exercise, testID }: { exercise: ExerciseSummary; testID?: string }) {
  const nav = useNavigator();
  const subtitle = tileSubtitle(exercise);
  return (
    <TouchableRipple
      onPress={() => void nav.push(Routes.exercise(exercise.id))}
      accessibilityRole="button"
      accessibilityLabel={`${exercise.name}. ${subtitle}`}
      testID={testID ?? `exercise.tile.${exercise.id}`}
    >
      <View style={styles.row}>
        <TileLeading exercise={exercise} />
        <View style={styles.texts}>
          <Text
            variant="titleMedium"
            numberOfLines={1}
            style={exercise.active ? undefined : { color: BrandColors.muted }}
          >
            {exercise.name}
          </Text>
          <Text variant="bodyMedium" numberOfLines={2} style={{ color: BrandColors.muted }}>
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
    </TouchableRipple>
  );
}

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

const styles = StyleSheet.create({
  row: {
    height: exerciseTileHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 14,
  },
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
