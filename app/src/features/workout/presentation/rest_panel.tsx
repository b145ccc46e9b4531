/*
 * Displays the seconds left of a rest beside buttons to shorten, lengthen or skip it. It holds no
 * state and runs no timer: the caller passes new seconds for each change and does the actual work
 * in the three callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { BrandColors, withOpacity } from '@/core/theme';
import { formatDuration } from './workout_format';

/** The running rest with its adjustments. */
export function RestPanel({
  seconds,
  disabled,
  onMinus,
  onPlus,
  onSkip,
}: {
  seconds: number;
  /**
   * Blocks all three buttons at once; the time stays visible and keeps following seconds.
   */
  disabled: boolean;
  /**
   * The handler receives no amount. The 15 seconds stand only in the labels here, so the caller's
   * step and these texts must change together, for onPlus as well.
   */
  onMinus: () => void;
  onPlus: () => void;
  onSkip: () => void;
}) {
  return (
    <View style={styles.panel} testID="workout.rest">
      <Icon source="timer-sand" size={28} color={BrandColors.red} />
      <View style={styles.time}>
        <Text variant="labelMedium" style={{ color: BrandColors.muted }}>
          Descanso
        </Text>
        <Text
          style={styles.count}
          testID="workout.rest.left"
          accessibilityLabel={`Descanso ${formatDuration(seconds)}`}
        >
          {formatDuration(seconds)}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Button
          mode="text"
          compact
          onPress={onMinus}
          disabled={disabled}
          testID="workout.rest.minus"
          accessibilityLabel="Quitar 15 segundos"
        >
          −15 s
        </Button>
        <Button
          mode="text"
          compact
          onPress={onPlus}
          disabled={disabled}
          testID="workout.rest.plus"
          accessibilityLabel="Añadir 15 segundos"
        >
          +15 s
        </Button>
        <Button mode="text" compact onPress={onSkip} disabled={disabled} testID="workout.rest.skip">
          Saltar
        </Button>
      </View>
    </View>
  );
}

/**
 * On a narrow screen flexWrap moves the buttons to a second line, since the time keeps at least
 * 80. Tabular digits stop the count from jittering as it changes.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: withOpacity(BrandColors.red, 0.16),
    borderColor: withOpacity(BrandColors.red, 0.6),
  },
  time: { flex: 1, minWidth: 80 },
  count: {
    fontSize: 26,
    lineHeight: 30,
    fontWeight: '700',
    color: BrandColors.white,
    fontVariant: ['tabular-nums'],
  },
  buttons: { flexDirection: 'row' },
});
