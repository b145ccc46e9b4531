/*
 * Supplies the building blocks of the exercise form: a drop-down, chip sets, a multi-line text box
 * and a heading. The caller owns the values, which come in through props and go back through
 * callbacks; the only state held here is whether the drop-down is open. The two chip controls
 * report differently: one hands back the complete next list, the other only the tapped id, so that
 * its caller can update two lists in one go.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Menu, Text, TouchableRipple } from 'react-native-paper';

import { BrandColors, useAppTheme, withOpacity } from '@/core/theme';
import type { useTextField } from '@/shared/forms';
import { AppTextField } from '@/shared/widgets/text_field';

import { MuscleGroup } from '../domain/catalog_enums';
import type { Muscle } from '../domain/muscle';
import { toggled } from './exercise_form_rules';

// The exercise form's own controls.

/** The group drop-down: the twelve groups in menu order. */
export function GroupSelect({ value, onChange }: { value: MuscleGroup; onChange: (g: MuscleGroup) => void }) {
  const theme = useAppTheme();
  // Purely visual state; the chosen group lives with the caller.
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <TouchableRipple
          onPress={() => setOpen(true)}
          style={[styles.select, { backgroundColor: theme.velkor.textField.fill }]}
          accessibilityRole="button"
          accessibilityLabel={`Grupo muscular: ${value.label}`}
          testID="exerciseForm.group"
        >
          <View style={styles.selectInner}>
            <View style={styles.flex}>
              <Text variant="bodySmall" style={{ color: theme.velkor.textField.label }}>
                Grupo muscular
              </Text>
              <Text variant="bodyLarge">{value.label}</Text>
            </View>
            <MaterialCommunityIcons name="menu-down" size={24} color={BrandColors.muted} />
          </View>
        </TouchableRipple>
      }
    >
      {MuscleGroup.values.map((g) => (
        <Menu.Item
          key={g.word}
          title={g.label}
          onPress={() => {
            // Picking an item does not dismiss the menu by itself, so it is closed here; onDismiss
            // covers taps outside. Picking the current group again still calls onChange.
            onChange(g);
            setOpen(false);
          }}
          testID={`exerciseForm.group.${g.word}`}
        />
      ))}
    </Menu>
  );
}

/** Chips that each add or remove a word of an ordered set (equipment, injuries). */
export function FilterChips({
  options,
  selected,
  onChange,
  testID,
}: {
  /**
   * Words must be unique: each one is the React key, the end of the test id and the member stored
   * in the set.
   */
  options: readonly { readonly word: string; readonly label: string }[];
  /**
   * A word without a matching option draws no chip but is kept: with [x, a] selected, tapping a
   * returns [x].
   */
  selected: readonly string[];
  /**
   * Receives a new array each time, with an added word at the end; the selected array is not
   * changed.
   */
  onChange: (next: string[]) => void;
  testID: string;
}) {
  return (
    <View style={styles.chips}>
      {options.map((option) => {
        const on = selected.includes(option.word);
        return (
          <Chip
            key={option.word}
            selected={on}
            showSelectedCheck
            mode={on ? 'flat' : 'outlined'}
            onPress={() => onChange(toggled(selected, option.word))}
            accessibilityRole="checkbox"
            testID={`${testID}.${option.word}`}
          >
            {option.label}
          </Chip>
        );
      })}
    </View>
  );
}

/**
 * A text box where each line stands for one item. The text stays a single string here; textLines
 * splits it for validation and for the body.
 */
export function LinesField({
  label,
  guidance,
  lines,
  field,
  testID,
}: {
  label: string;
  guidance: string;
  /**
   * The least and the greatest number of lines the box makes room for, in that order.
   */
  lines: [number, number];
  /**
   * Spread after the style and before testID, so the testID prop wins over one in the field.
   */
  field: ReturnType<typeof useTextField>;
  testID: string;
}) {
  // Lines of [3, 8] give a box between 3 × 24 + 32 = 104 and 8 × 24 + 32 = 224 high.
  const lineHeight = 24;
  return (
    <View style={styles.linesField}>
      <AppTextField
        label={label}
        multiline
        numberOfLines={lines[0]}
        style={{ minHeight: lines[0] * lineHeight + 32, maxHeight: lines[1] * lineHeight + 32 }}
        {...field}
        testID={testID}
      />
      <Text variant="bodySmall" style={styles.guidance}>
        {guidance}
      </Text>
    </View>
  );
}

/**
 * Shows one chip per muscle and leaves the selection rules to onToggle, because a primary tap must
 * also change the secondary list.
 */
export function MusclePicker({
  muscles,
  selected,
  color,
  prefix,
  onToggle,
}: {
  muscles: readonly Muscle[];
  selected: readonly string[];
  /**
   * Used at full strength for the border and check mark of a selected chip, and at 0.3 opacity for
   * its fill.
   */
  color: string;
  prefix: string;
  onToggle: (id: string) => void;
}) {
  return (
    <View style={styles.chips}>
      {muscles.map((m) => {
        // Matched by id, so a selected id that is not among the given muscles simply has no chip.
        const on = selected.includes(m.id);
        return (
          <Chip
            key={m.id}
            selected={on}
            showSelectedCheck={false}
            mode="outlined"
            icon={on ? () => <MaterialCommunityIcons name="check" size={18} color={color} /> : undefined}
            style={on ? { backgroundColor: withOpacity(color, 0.3), borderColor: color } : undefined}
            onPress={() => onToggle(m.id)}
            accessibilityRole="checkbox"
            testID={`${prefix}.${m.slug}`}
          >
            {m.name}
          </Chip>
        );
      })}
    </View>
  );
}

/**
 * The header role lets screen readers announce the text as a section heading.
 */
export function Heading({ children }: { children: string }) {
  return (
    <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * The flex style lets the label column take the free width, which pushes the drop-down arrow to
 * the right edge.
 */
const styles = StyleSheet.create({
  select: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 10 },
  selectInner: { flexDirection: 'row', alignItems: 'center' },
  heading: { marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  linesField: { gap: 4 },
  guidance: { color: BrandColors.muted, paddingHorizontal: 12 },
  flex: { flex: 1 },
});
