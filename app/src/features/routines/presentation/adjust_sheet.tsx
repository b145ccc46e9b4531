/*
 * Puts one exercise's numbers into a bottom sheet and reports a single outcome through `onClose`.
 * The outer component only decides whether the sheet is open and mounts its content for the
 * current exercise; the inner one copies the prescription into local state, builds the stepper
 * rows from that copy on every render and sends each press through `stepped`. Presses stay inside
 * the sheet until "Aplicar" turns the values into an override. Limits and arithmetic come from
 * adjust_values, so the components here only draw rows and forward directions.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Modal, Portal, Text } from 'react-native-paper';

import { BrandColors, useAppTheme } from '@/core/theme';
import { FilledButton } from '@/shared/widgets/filled_button';
import { useEscapeKey } from '@/shared/widgets/use_escape_key';
import type { ExerciseSummary } from '@/features/exercises/domain';
import { RoutineOverride, type ItemPrescription } from '../domain/routine';
import {
  appliedOverride,
  canDecrease,
  canIncrease,
  computedLine,
  isCardio,
  startValues,
  stepped,
  stepperRows,
  type StepperRow,
} from './adjust_values';

/**
 * The member's adjustment of one exercise. Answers the override to keep, the empty
 * override for "Usar lo calculado", or null when dismissed (nothing changes).
 */
export function AdjustSheet({
  target,
  onClose,
}: {
  /**
   * Null means closed. Exercise and prescription travel in one object, so the sheet cannot be open
   * with only one of them.
   */
  target: { exercise: ExerciseSummary; prescription: ItemPrescription } | null;
  /**
   * The owner must set `target` to null in this callback: the sheet keeps no open flag of its own
   * and stays visible until then.
   */
  onClose: (override: RoutineOverride | null) => void;
}) {
  const open = target !== null;
  // Called on every render, open or not, because hooks must keep their order; the flag is passed
  // in instead of skipping the call.
  useEscapeKey(open, () => onClose(null));
  return (
    <Portal>
      <Modal
        visible={target !== null}
        onDismiss={() => onClose(null)}
        contentContainerStyle={styles.sheetPlace}
        style={styles.modal}
      >
        {target !== null && (
          <SheetContent
            key={target.exercise.id}
            exercise={target.exercise}
            prescription={target.prescription}
            onClose={onClose}
          />
        )}
      </Modal>
    </Portal>
  );
}

/**
 * Kept apart from AdjustSheet so that its state lives only as long as one opening. A null target
 * unmounts it and another exercise id changes its key, so abandoned presses never reach the next
 * exercise or the next opening.
 */
function SheetContent({
  exercise,
  prescription,
  onClose,
}: {
  exercise: ExerciseSummary;
  prescription: ItemPrescription;
  onClose: (override: RoutineOverride | null) => void;
}) {
  const theme = useAppTheme();
  // The same flag must go to `stepperRows` and `appliedOverride`, so that the fields left out of
  // the override are the ones that had no stepper.
  const cardio = isCardio(exercise);
  // The initializer runs on mount only. If a new prescription arrives for the same exercise while
  // the sheet is open, the "Calculado para ti" line follows it but the working values stay as they
  // are.
  const [values, setValues] = useState(() => startValues(prescription));
  // Derived, not stored: one press can change two values, as when raising the minimum repetitions
  // lifts the maximum, and both rows then show it in the same render.
  const rows = stepperRows(values, cardio);
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View
        style={[styles.sheet, { backgroundColor: theme.colors.elevation.level3 }]}
        accessibilityViewIsModal
        testID="adjust.sheet"
      >
        <View style={styles.handle} accessibilityElementsHidden importantForAccessibility="no" />
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="titleLarge" accessibilityRole="header">
            {exercise.name}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            {computedLine(prescription)}
          </Text>
          <View style={styles.rows}>
            {rows.map((row) => (
              <Stepper
                key={row.key}
                row={row}
                onStep={(direction) => setValues((v) => stepped(v, row, direction))}
              />
            ))}
          </View>
          <View style={styles.actions}>
            <Button
              mode="outlined"
              onPress={() => onClose(RoutineOverride.empty)}
              style={styles.action}
              contentStyle={styles.actionContent}
              textColor={BrandColors.white}
              testID="adjust.reset"
            >
              Usar lo calculado
            </Button>
            <FilledButton
              label="Aplicar"
              onPress={() => onClose(appliedOverride(values, cardio))}
              style={styles.action}
              testID="adjust.apply"
            />
          </View>
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Holds no state; it shows the row it is given and reports a direction. The buttons are disabled
 * by the same two checks that `stepped` makes, so a greyed button and an ignored press agree.
 */
function Stepper({ row, onStep }: { row: StepperRow; onStep: (direction: 1 | -1) => void }) {
  return (
    <View style={styles.stepper} testID={`adjust.${row.key}`}>
      <Text variant="bodyLarge" style={styles.stepperLabel}>
        {row.label}
      </Text>
      <IconButton
        icon="minus"
        mode="outlined"
        onPress={() => onStep(-1)}
        disabled={!canDecrease(row)}
        accessibilityLabel={`Menos: ${row.label}`}
        testID={`adjust.${row.key}.less`}
      />
      <Text
        variant="titleMedium"
        style={styles.value}
        accessibilityLiveRegion="polite"
        accessibilityLabel={`${row.label}: ${row.value}`}
        testID={`adjust.${row.key}.value`}
      >
        {row.value}
      </Text>
      <IconButton
        icon="plus"
        mode="outlined"
        onPress={() => onStep(1)}
        disabled={!canIncrease(row)}
        accessibilityLabel={`Más: ${row.label}`}
        testID={`adjust.${row.key}.more`}
      />
    </View>
  );
}

/**
 * `marginTop: 'auto'` and `flex-end` hold the sheet at the bottom, and `maxWidth` keeps it from
 * stretching on wide screens. The fixed width of `value` stops the buttons from shifting when a
 * number gains a digit, as from 9 to 10.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheetPlace: { marginTop: 'auto', width: '100%', maxWidth: 560, alignSelf: 'center' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '100%' },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginTop: 12,
    backgroundColor: BrandColors.muted,
  },
  content: { padding: 20, gap: 8 },
  muted: { color: BrandColors.muted },
  rows: { marginTop: 8, gap: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepperLabel: { flex: 1 },
  value: { width: 56, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  action: { flex: 1, borderRadius: 12, justifyContent: 'center' },
  actionContent: { height: 52 },
});
