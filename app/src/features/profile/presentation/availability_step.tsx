/*
 * Asks for training days per week and minutes per session with two rows of chips that act as radio
 * groups. The step holds no state: the chosen numbers come in as props and each tap goes straight
 * to the parent's callback.
 */
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { BrandColors } from '@/core/theme';

import { dayChoices, minuteOptions } from '../domain/profile_rules';

/**
 * A null `selected` matches no value, so no chip is marked. Tapping the marked chip reports the
 * same value again, so an answer can be changed but not cleared. Values must be distinct, as they
 * serve as React keys and end the test ids, such as `profile.days.3`.
 */
function ChoiceChips({
  values,
  selected,
  onSelect,
  text,
  prefix,
}: {
  values: readonly number[];
  selected: number | null;
  onSelect: (value: number) => void;
  text: (value: number) => string;
  prefix: string;
}) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup">
      {values.map((value) => (
        <Chip
          key={value}
          selected={value === selected}
          showSelectedCheck={false}
          selectedColor={value === selected ? BrandColors.white : undefined}
          style={value === selected ? styles.choiceSelected : undefined}
          onPress={() => onSelect(value)}
          accessibilityRole="radio"
          accessibilityState={{ checked: value === selected }}
          testID={`${prefix}${value}`}
        >
          {text(value)}
        </Chip>
      ))}
    </View>
  );
}

/**
 * A stored session length outside the usual choices still gets a chip: 50 gives 30, 45, 50, 60,
 * 75, 90, 120. The row is rebuilt from the current `minutes`, so once 60 is chosen the 50 chip is
 * gone.
 */
export function AvailabilityStep({
  days,
  minutes,
  onDays,
  onMinutes,
}: {
  days: number | null;
  minutes: number | null;
  onDays: (days: number) => void;
  onMinutes: (minutes: number) => void;
}) {
  return (
    <View>
      <Text variant="labelLarge" style={styles.label}>
        Días por semana
      </Text>
      <ChoiceChips
        values={dayChoices}
        selected={days}
        onSelect={onDays}
        text={String}
        prefix="profile.days."
      />
      <View style={styles.gap24} />
      <Text variant="labelLarge" style={styles.label}>
        Minutos por sesión
      </Text>
      <ChoiceChips
        values={minuteOptions(minutes)}
        selected={minutes}
        onSelect={onMinutes}
        text={(m) => `${m} min`}
        prefix="profile.minutes."
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: BrandColors.muted, marginBottom: 8 },
  gap24: { height: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choiceSelected: { backgroundColor: BrandColors.red },
});
