/*
 * Two controlled inputs through which a set's repetitions and load are edited. Neither changes the
 * workout itself: the stepper hands the new count to onChange and shows it once it comes back as
 * value, while the weight field holds its own text and reports just the number read from it. Both
 * take a set number for their screen reader labels, and both stop taking input while disabled.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { BrandColors, useAppTheme } from '@/core/theme';

import { maxReps } from '../domain/workout_runner';
import { filterWeightInput, formatWeight, parseWeight, weightMaxLength } from './workout_format';

/** Repetitions of a set, one at a time, within 0…100. */
export function MiniStepper({
  value,
  onChange,
  disabled,
  testID,
  setNumber,
}: {
  /**
   * At 0 the minus button is off and at maxReps the plus button is off, so a value that starts in
   * range stays there. onChange gets the new count, not the step: plus at 8 sends 9.
   */
  value: number;
  onChange: (value: number) => void;
  disabled: boolean;
  testID: string;
  setNumber: number;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.stepper} testID={testID}>
      <IconButton
        icon="minus"
        size={18}
        onPress={() => onChange(value - 1)}
        disabled={disabled || value < 1}
        accessibilityLabel={`Menos repeticiones, serie ${setNumber}`}
        testID={`${testID}.minus`}
        style={styles.stepButton}
      />
      <View style={styles.stepValue}>
        <Text
          variant="titleMedium"
          style={[styles.tabular, { color: theme.colors.onSurface }]}
          testID={`${testID}.value`}
        >
          {String(value)}
        </Text>
        <Text variant="labelSmall" style={{ color: BrandColors.muted }}>
          reps
        </Text>
      </View>
      <IconButton
        icon="plus"
        size={18}
        onPress={() => onChange(value + 1)}
        disabled={disabled || value > maxReps - 1}
        accessibilityLabel={`Más repeticiones, serie ${setNumber}`}
        testID={`${testID}.plus`}
        style={styles.stepButton}
      />
    </View>
  );
}

/** The load of a set: it keeps what was typed; the set gets the load it stands for, or none. */
export function WeightField({
  initial,
  onChange,
  disabled,
  testID,
  setNumber,
}: {
  /**
   * Read on mount alone, as the starting text; a later change of this prop does not rewrite what
   * the field shows.
   */
  initial: number | null;
  onChange: (kg: number | null) => void;
  disabled: boolean;
  testID: string;
  setNumber: number;
}) {
  const theme = useAppTheme();
  // The field keeps what the member typed; the set gets the load it stands for, or none.
  const [text, setText] = useState(() => formatWeight(initial));
  return (
    <View style={[styles.weight, { backgroundColor: BrandColors.surfaceContainerHigh }]}>
      <TextInput
        value={text}
        onChangeText={(typed) => {
          // Filtering comes first so that the shown text and the reported load stem from the same
          // string: "42,5kg" is kept as "42,5".
          const kept = filterWeightInput(typed);
          setText(kept);
          // Called on every edit, also with null: "42,5" gives 42.5, while "", "1.2.3" and "600"
          // give null although their text stays in the field.
          onChange(parseWeight(kept));
        }}
        editable={!disabled}
        placeholder="kg"
        placeholderTextColor={BrandColors.muted}
        keyboardType="decimal-pad"
        inputMode="decimal"
        maxLength={weightMaxLength}
        accessibilityLabel={`Peso en kilos, serie ${setNumber}`}
        style={[styles.weightInput, { color: theme.colors.onSurface }]}
        testID={testID}
      />
      <Text variant="bodySmall" style={{ color: BrandColors.muted }}>
        kg
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepButton: { margin: 0 },
  stepValue: { alignItems: 'center', minWidth: 30 },
  tabular: { fontVariant: ['tabular-nums'] },
  weight: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 8,
    height: 40,
    width: 84,
  },
  weightInput: { flex: 1, minWidth: 0, textAlign: 'center', fontSize: 16, paddingVertical: 0 },
});
