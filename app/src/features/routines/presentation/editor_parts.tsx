/*
 * Supplies the three blocks that surround the exercise list in the routine editor: the fields
 * above it, the add button and note below it, and the result of the calculation. None of them
 * keeps state; values come in as props and every edit goes out through a callback, so the owner
 * must feed the new value back for it to appear. The summary picks one of four views from the
 * draft state, and the order of its checks decides which one wins.
 */
import type { Ref } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { ActivityIndicator, Button, Chip, Icon, Text } from 'react-native-paper';

import { BrandColors, withOpacity } from '@/core/theme';
import { AppTextField } from '@/shared/widgets/text_field';

import { dayAbbreviation, weekDays } from '../domain/week_days';
import { maxRoutineItems, type DraftState } from './routine_draft';
import { TimeBudgetBar } from '../widgets/time_budget_bar';

/**
 * Used both as the field's `maxLength` and in the counter below it, so the limit and the displayed
 * number cannot drift apart.
 */
export const nameMax = 60;
/**
 * Works the same way for the note.
 */
export const notesMax = 300;

/** Name, days and the list's title, above the exercises. */
export function EditorHeader({
  name,
  nameError,
  onName,
  nameRef,
  days,
  onToggleDay,
  count,
}: {
  name: string;
  /**
   * Null means no error, and the hint "Obligatorio" is then shown. With an error that text becomes
   * empty but stays in the row, because `space-between` needs a first child to keep the counter at
   * the right edge.
   */
  nameError: string | null;
  onName: (text: string) => void;
  /**
   * Handed to the text input itself, so the owner can reach it, for example to focus it.
   */
  nameRef: Ref<TextInput>;
  /**
   * Holds day numbers as in `weekDays`, 1 for Monday.
   */
  days: ReadonlySet<number>;
  onToggleDay: (day: number) => void;
  /**
   * Shown in the title. The hint about reordering appears from 2 on, since a single exercise has
   * nothing to change places with.
   */
  count: number;
}) {
  return (
    <View style={styles.block}>
      <AppTextField
        label="Nombre de la rutina *"
        placeholder="Ej.: Torso, Pierna, Full body"
        value={name}
        onChangeText={onName}
        autoCapitalize="sentences"
        maxLength={nameMax}
        errorText={nameError}
        inputRef={nameRef}
        returnKeyType="done"
        testID="routine.name"
      />
      <View style={styles.fieldFoot}>
        <Text variant="bodySmall" style={styles.muted}>
          {nameError === null ? 'Obligatorio' : ''}
        </Text>
        <Text variant="bodySmall" style={styles.muted}>{`${name.length}/${nameMax}`}</Text>
      </View>
      <Text variant="titleMedium" style={styles.label}>
        Días
      </Text>
      <View style={styles.chips}>
        {weekDays.map((day) => {
          // Days are independent of each other, hence the checkbox role. The chip reports only its
          // number; adding or removing it is up to the owner.
          const on = days.has(day);
          return (
            <Chip
              key={day}
              selected={on}
              style={on ? styles.chipOn : undefined}
              onPress={() => onToggleDay(day)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              testID={`routine.day.${day}`}
            >
              {dayAbbreviation(day)}
            </Chip>
          );
        })}
      </View>
      <Text variant="titleMedium" style={styles.label} testID="routine.count">
        {`Ejercicios (${count})`}
      </Text>
      {count >= 2 && (
        <Text variant="bodySmall" style={styles.muted}>
          Mantén presionada la imagen para cambiar el orden
        </Text>
      )}
    </View>
  );
}

/** The add button (while there is room) and the note, below the exercises. */
export function EditorFooter({
  count,
  disabled,
  onAdd,
  notes,
  onNotes,
}: {
  /**
   * At `maxRoutineItems` the add button disappears completely, while the note stays editable.
   */
  count: number;
  /**
   * Greys out the add button only; it has no effect on the note.
   */
  disabled: boolean;
  onAdd: () => void;
  notes: string;
  onNotes: (text: string) => void;
}) {
  return (
    <View style={[styles.block, styles.footer]}>
      {count < maxRoutineItems && (
        <Button
          mode="outlined"
          icon="plus"
          onPress={onAdd}
          disabled={disabled}
          style={styles.add}
          contentStyle={styles.addContent}
          testID="routine.add"
        >
          {count === 0 ? 'Agregar ejercicios' : 'Agregar más ejercicios'}
        </Button>
      )}
      <AppTextField
        label="Notas (opcional)"
        placeholder="Ej.: calentar hombros antes del press"
        value={notes}
        onChangeText={onNotes}
        multiline
        numberOfLines={4}
        maxLength={notesMax}
        style={styles.notes}
        testID="routine.notes"
      />
      <Text variant="bodySmall" style={[styles.muted, styles.counter]}>{`${notes.length}/${notesMax}`}</Text>
    </View>
  );
}

/** What the preview says about the whole routine, above the save button. */
export function EditorSummary({ state, onRetry }: { state: DraftState; onRetry: () => void }) {
  // Checked first, so an empty routine shows this hint even if the state still holds a plan or an
  // error from before.
  if (state.items.length === 0) {
    return (
      <Text variant="bodyMedium" style={styles.muted} testID="routine.summary.empty">
        Agrega ejercicios para calcular tu rutina.
      </Text>
    );
  }
  // Comes before the pending check: an error that is still set stays visible, with its retry
  // button, even while `previewing` is true.
  if (state.previewError !== null) {
    return (
      <View style={styles.summaryRow} testID="routine.summary.error">
        <Icon source="alert-circle-outline" size={20} color={BrandColors.warning} />
        <Text variant="bodyMedium" style={styles.fill}>
          {state.previewError}
        </Text>
        <Button onPress={onRetry} testID="routine.summary.retry">
          Reintentar
        </Button>
      </View>
    );
  }
  // An existing plan is hidden during a new calculation, so times that belong to an earlier list
  // are not read as current.
  if (state.plan === null || state.previewing) {
    return (
      <View style={styles.summaryRow} testID="routine.summary.pending" accessibilityLiveRegion="polite">
        <ActivityIndicator size={16} />
        <Text variant="bodyMedium">Calculando…</Text>
      </View>
    );
  }
  // The plan is not null from here on. The adjustments are plain texts without ids, so the index
  // serves as key. Their colour follows the whole plan: if it does not fit the time, every line is
  // in the warning colour.
  const plan = state.plan;
  return (
    <View style={styles.summaryPlan} testID="routine.summary.plan">
      <TimeBudgetBar estimatedMin={plan.estimatedTotalMin} availableMin={plan.availableMin} />
      {plan.adjustments.map((text, i) => (
        <Text
          key={i}
          variant="bodySmall"
          style={{ color: plan.fitsTime ? BrandColors.muted : BrandColors.warning }}
          testID={`routine.summary.adjustment.${i}`}
        >
          {text}
        </Text>
      ))}
    </View>
  );
}

/**
 * A chosen day keeps the brand red at 28 % opacity. The note field can grow from 56 to 120 points.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  block: { gap: 8, marginBottom: 8 },
  footer: { marginTop: 8 },
  fieldFoot: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12 },
  label: { marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipOn: { backgroundColor: withOpacity(BrandColors.red, 0.28) },
  muted: { color: BrandColors.muted },
  counter: { textAlign: 'right', paddingHorizontal: 12 },
  notes: { minHeight: 56, maxHeight: 120 },
  add: { borderRadius: 12, marginBottom: 8 },
  addContent: { height: 48 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryPlan: { gap: 6 },
});
