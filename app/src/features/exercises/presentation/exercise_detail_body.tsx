import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { BrandColors, useAppTheme } from '@/core/theme';

import type { ExerciseDetail, MuscleRef } from '../domain/exercise';
import { contraindicationWarning } from './catalog_texts';
import { ExerciseAnimation } from '../widgets/exercise_animation';
import { GroupIcon } from '../widgets/group_icon';

/** The detail's scrolling column: video, admin block, facts, muscles, steps, advice, warning. */
export function DetailBody({
  exercise,
  admin,
  onMuscle,
}: {
  exercise: ExerciseDetail;
  admin: ReactNode;
  onMuscle: (m: MuscleRef) => void;
}) {
  const theme = useAppTheme();
  // A desktop window puts the video beside the text instead of above it.
  const wide = useWindowDimensions().width > 900;
  const labels = exercise.contraindicationLabels;
  return (
    <ScrollView contentContainerStyle={[styles.body, wide && styles.bodyWide]} testID="exercise.body">
      <View style={[styles.column, wide && styles.side]}>
        <View style={styles.media}>
          {exercise.animationUrl ? (
            <ExerciseAnimation url={exercise.animationUrl} placeholder={<Poster exercise={exercise} />} />
          ) : (
            <View style={styles.noVideo} testID="exercise.noAnimation">
              <GroupIcon group={exercise.muscleGroup} size={64} color={BrandColors.muted} />
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                Animación próximamente
              </Text>
            </View>
          )}
        </View>
        {admin}
      </View>
      <View style={[styles.column, wide && styles.main]}>
        <View style={styles.chips}>
          <InfoChip icon="signal-cellular-2" text={exercise.difficulty.label} />
          {exercise.byTime ? (
            <InfoChip icon="timer-outline" text="Por tiempo" />
          ) : (
            <InfoChip icon="repeat" text="Repeticiones" />
          )}
          {exercise.equipment.map((e) => (
            <InfoChip key={e.word} icon="dumbbell" text={e.label} />
          ))}
        </View>
        {exercise.description ? (
          <Text variant="bodyLarge" style={styles.paragraph}>
            {exercise.description}
          </Text>
        ) : null}

        <Heading>Músculos que trabaja</Heading>
        <Text variant="bodySmall" style={{ color: BrandColors.muted }}>
          Toca un músculo para ver qué hace
        </Text>
        <View style={styles.chips}>
          {exercise.primaryMuscles.map((m) => (
            <MuscleChip key={`p-${m.id}`} muscle={m} color={BrandColors.red} onPress={onMuscle} />
          ))}
          {exercise.secondaryMuscles.map((m) => (
            <MuscleChip key={`s-${m.id}`} muscle={m} color={BrandColors.warning} onPress={onMuscle} />
          ))}
        </View>
        {exercise.secondaryMuscles.length > 0 && (
          <Text variant="bodySmall" style={{ color: BrandColors.muted }} testID="exercise.legend">
            Rojo: principal · Naranja: secundario
          </Text>
        )}

        {exercise.instructions.length > 0 && (
          <>
            <Heading>Cómo hacerlo</Heading>
            {exercise.instructions.map((step, i) => (
              <View key={i} style={styles.step}>
                <View style={styles.stepNumber}>
                  <Text style={styles.stepNumberText}>{i + 1}</Text>
                </View>
                <Text variant="bodyLarge" style={styles.flex}>
                  {step}
                </Text>
              </View>
            ))}
          </>
        )}
        {exercise.commonMistakes.length > 0 && (
          <>
            <Heading>Errores comunes</Heading>
            {exercise.commonMistakes.map((text, i) => (
              <Bullet key={i} icon="close-circle-outline" color={theme.colors.error} text={text} />
            ))}
          </>
        )}
        {exercise.tips.length > 0 && (
          <>
            <Heading>Consejos</Heading>
            {exercise.tips.map((text, i) => (
              <Bullet key={i} icon="lightbulb-outline" color={BrandColors.success} text={text} />
            ))}
          </>
        )}
        {labels.length > 0 && (
          <View style={styles.warning} testID="exercise.warning" accessibilityRole="alert">
            <MaterialCommunityIcons
              name="shield-plus-outline"
              size={24}
              color={BrandColors.onErrorContainer}
            />
            <Text variant="bodyMedium" style={[styles.flex, { color: BrandColors.onErrorContainer }]}>
              {contraindicationWarning(labels)}
            </Text>
          </View>
        )}
      </View>
      <View style={styles.end} />
    </ScrollView>
  );
}

function Poster({ exercise }: { exercise: ExerciseDetail }) {
  const [failed, setFailed] = useState(false);
  if (exercise.thumbnailUrl && !failed) {
    return (
      <Image
        source={{ uri: exercise.thumbnailUrl }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  if (exercise.thumbnailUrl) return null;
  // Until the first frame, the group's icon stands in for the clip.
  return (
    <View style={styles.poster}>
      <GroupIcon group={exercise.muscleGroup} size={64} color={BrandColors.muted} />
    </View>
  );
}

function InfoChip({ icon, text }: { icon: string; text: string }) {
  return (
    <Chip
      compact
      icon={({ size }) => (
        <MaterialCommunityIcons
          name={icon as 'dumbbell'}
          size={Math.min(size, 16)}
          color={BrandColors.muted}
        />
      )}
    >
      {text}
    </Chip>
  );
}

function MuscleChip({
  muscle,
  color,
  onPress,
}: {
  muscle: MuscleRef;
  color: string;
  onPress: (m: MuscleRef) => void;
}) {
  return (
    <Chip
      onPress={() => onPress(muscle)}
      icon={() => <View style={[styles.dot, { backgroundColor: color }]} />}
      accessibilityHint="Muestra qué hace este músculo"
      testID={`exercise.muscle.${muscle.slug}`}
    >
      {muscle.name}
    </Chip>
  );
}

function Bullet({
  icon,
  color,
  text,
}: {
  icon: 'close-circle-outline' | 'lightbulb-outline';
  color: string;
  text: string;
}) {
  return (
    <View style={styles.bullet}>
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <Text variant="bodyLarge" style={styles.flex}>
        {text}
      </Text>
    </View>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  bodyWide: { maxWidth: 1160, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 32 },
  column: { gap: 12, width: '100%' },
  side: { width: 420 },
  main: { flex: 1, width: undefined, minWidth: 0 },
  media: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  noVideo: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: BrandColors.outlineVariant,
    backgroundColor: BrandColors.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  poster: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  paragraph: { lineHeight: 24 },
  heading: { marginTop: 12 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  step: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  stepNumber: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: BrandColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { color: BrandColors.white, fontSize: 13, fontWeight: '700' },
  bullet: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  warning: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: BrandColors.errorContainer,
    alignItems: 'center',
    marginTop: 12,
  },
  flex: { flex: 1 },
  end: { height: 24 },
});
