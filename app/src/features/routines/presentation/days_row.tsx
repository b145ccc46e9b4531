/*
 * Draws a routine's days as a fixed week of circles, or as a short text when the list is empty.
 * The circles follow `weekDays` and not the given list, so the order or repetition of `days` does
 * not change the picture.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandColors } from '@/core/theme';
import { daysText, weekDayNames, weekDays } from '../domain/week_days';

/**
 * Read with `day - 1`, so the order must stay Monday first. Wednesday is X, which keeps it apart
 * from the M of Martes.
 */
const letters = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];

/** Seven lettered circles, Monday to Sunday, the routine's days filled red. */
export function DaysRow({ days, testID }: { days: readonly number[]; testID?: string }) {
  if (days.length === 0) {
    return (
      <Text variant="bodySmall" testID={testID}>
        Sin días fijos
      </Text>
    );
  }
  // `accessible` makes the row one element for screen readers, which read the list of day names
  // instead of seven separate letters.
  return (
    <View style={styles.row} accessible accessibilityLabel={`Días: ${daysText(days)}`} testID={testID}>
      {weekDays.map((day) => {
        // Only a filled circle gets a testID, so a test can tell the chosen days by which ids
        // exist.
        const on = days.includes(day);
        return (
          <View
            key={day}
            style={[styles.circle, on ? styles.on : styles.off]}
            testID={on ? `${testID}.on.${day}` : undefined}
            accessibilityLabel={weekDayNames[day - 1]}
          >
            <Text style={[styles.letter, { color: on ? BrandColors.white : BrandColors.muted }]}>
              {letters[day - 1]}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The radius is half of the 22-point side, which makes the square a circle; change them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 3 },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: BrandColors.red, borderColor: BrandColors.red },
  off: { backgroundColor: 'transparent', borderColor: BrandColors.muted },
  letter: { fontSize: 10.5, lineHeight: 13, fontWeight: '600' },
});
