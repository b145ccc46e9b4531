/*
 * Shows the closing dialog of a workout: elapsed time, sets done out of the total, and a question
 * about effort with a button to save. FinishSheet mounts FinishBody only while visible, so the
 * chosen effort and the answered mark live exactly as long as one opening. The minus button, the
 * slider and the plus button all write the same effort state, which drives the text, the slider
 * position and the disabled states. The result leaves through onClose alone, as a number from the
 * save button or as null when the sheet is dismissed.
 */
import Slider from '@react-native-community/slider';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { BrandColors, useAppTheme } from '@/core/theme';
import { FilledButton } from '@/shared/widgets/filled_button';
import { BottomSheet } from './bottom_sheet';
import { defaultEffort, effortLabel, formatDuration } from './workout_format';

/** Asks how hard it was; answers an effort 1–10, or null when dismissed. */
export function FinishSheet({
  visible,
  elapsedSec,
  done,
  total,
  onClose,
}: {
  visible: boolean;
  elapsedSec: number;
  done: number;
  total: number;
  /**
   * Null means the sheet was dismissed without an answer, so a caller must tell it apart from an
   * effort, which starts at 1.
   */
  onClose: (effort: number | null) => void;
}) {
  return (
    <BottomSheet visible={visible} onDismiss={() => onClose(null)} testID="workout.finish">
      {/* A fresh body on every opening: the slider starts at 6 each time. */}
      {visible && <FinishBody elapsedSec={elapsedSec} done={done} total={total} onClose={onClose} />}
    </BottomSheet>
  );
}

function FinishBody({
  elapsedSec,
  done,
  total,
  onClose,
}: {
  elapsedSec: number;
  done: number;
  total: number;
  onClose: (effort: number | null) => void;
}) {
  const theme = useAppTheme();
  // Stays a whole number from 1 to 10: the buttons clamp at both ends with Math.max and Math.min,
  // and the slider moves in steps of 1 with its value rounded before it is stored.
  const [effort, setEffort] = useState(defaultEffort);
  // A ref, not state, because a second tap can arrive before React renders again; the ref already
  // reads true then, where a state value would still be the old one. It is not reset here: the
  // next opening mounts a new body with a new ref.
  const answered = useRef(false);
  return (
    <View style={styles.body}>
      <Text variant="headlineSmall" style={{ color: theme.colors.onSurface }}>
        Terminar entrenamiento
      </Text>
      <View style={styles.stats}>
        <Stat value={formatDuration(elapsedSec)} label="Duración" testID="workout.finish.duration" />
        <Stat value={`${done}/${total}`} label="Series hechas" testID="workout.finish.sets" />
      </View>
      <Text
        variant="titleMedium"
        style={{ color: theme.colors.onSurface }}
        testID="workout.finish.effortText"
      >
        {`¿Qué tan duro fue? ${effort} · ${effortLabel(effort)}`}
      </Text>
      <View style={styles.effortRow}>
        {/* The buttons give keyboards and screen readers the same choice as the slider. */}
        <IconButton
          icon="minus"
          onPress={() => setEffort((e) => Math.max(1, e - 1))}
          disabled={effort <= 1}
          accessibilityLabel="Menos esfuerzo"
          testID="workout.finish.less"
        />
        <Slider
          minimumValue={1}
          maximumValue={10}
          step={1}
          value={effort}
          onValueChange={(v) => setEffort(Math.round(v))}
          minimumTrackTintColor={BrandColors.red}
          maximumTrackTintColor={BrandColors.surfaceContainerHighest}
          thumbTintColor={BrandColors.red}
          accessibilityLabel="Esfuerzo percibido"
          accessibilityValue={{ min: 1, max: 10, now: effort, text: String(effort) }}
          style={styles.slider}
          testID="workout.finish.effort"
        />
        <IconButton
          icon="plus"
          onPress={() => setEffort((e) => Math.min(10, e + 1))}
          disabled={effort >= 10}
          accessibilityLabel="Más esfuerzo"
          testID="workout.finish.more"
        />
      </View>
      <FilledButton
        label="Guardar entrenamiento"
        onPress={() => {
          // A double tap answers once.
          if (answered.current) return;
          // Set before onClose runs, so a further tap during or after that call finds it true and
          // returns.
          answered.current = true;
          onClose(Math.round(effort));
        }}
        testID="workout.finish.save"
      />
    </View>
  );
}

/**
 * Two of these share the row equally through flex: 1. Tabular digits keep a value such as 3/12
 * from changing width as its figures change.
 */
function Stat({ value, label, testID }: { value: string; label: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.stat}>
      <Text
        variant="headlineMedium"
        style={[styles.tabular, { color: theme.colors.onSurface }]}
        testID={testID}
      >
        {value}
      </Text>
      <Text variant="bodySmall" style={{ color: BrandColors.muted }}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The slider's flex: 1 gives it the width left between the two icon buttons; the row itself sets
 * no widths.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 8, gap: 16 },
  stats: { flexDirection: 'row', gap: 16 },
  stat: { flex: 1 },
  tabular: { fontVariant: ['tabular-nums'] },
  effortRow: { flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1, height: 40 },
});
