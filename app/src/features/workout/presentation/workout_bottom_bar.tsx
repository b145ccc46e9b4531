/*
 * Shows the controls under the exercises: the rest countdown, a note about a workout waiting on
 * the device, and the buttons between exercises. What appears is worked out on each render from
 * the runner's index, entries and restLeft, and presses go straight back to the runner, except for
 * finishing, which is left to onFinish. The bar does not subscribe to the runner, so its parent
 * has to render it again when the runner changes.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BrandColors } from '@/core/theme';
import { FilledButton } from '@/shared/widgets/filled_button';

import type { WorkoutRunner } from '../domain/workout_runner';
import { RestPanel } from './rest_panel';

/** Under the pager: the rest while it runs, then the way between exercises and to the end. */
export function WorkoutBottomBar({
  runner,
  saving,
  disabled,
  pendingOnDevice,
  onFinish,
}: {
  runner: WorkoutRunner;
  /**
   * Drives the spinner on the finish button alone; disabled is what locks the buttons.
   */
  saving: boolean;
  disabled: boolean;
  pendingOnDevice: boolean;
  onFinish: () => void;
}) {
  // The list must not be empty: with no entries, last is false and entries[index].finished would
  // fail. The page shows its own message in that case.
  const entries = runner.session.entries;
  const index = runner.index;
  const last = index === entries.length - 1;
  let main;
  // Tested before finished, so the last exercise offers the finish button even with sets still
  // open, and index + 1 below stays inside the list.
  if (last) {
    main = (
      <BarButton
        label="Terminar"
        icon={saving ? undefined : 'flag'}
        loading={saving}
        onPress={onFinish}
        disabled={disabled}
        colors={[BrandColors.success, BrandColors.black]}
        testID="workout.finishButton"
      />
    );
  } else if (entries[index].finished) {
    main = (
      <FilledButton
        label="Siguiente ejercicio"
        onPress={() => runner.goTo(index + 1)}
        disabled={disabled}
        testID="workout.next"
      />
    );
  } else {
    // Skipping makes the same goTo call as the next button; it marks nothing here, and the
    // previous button leads back.
    main = (
      <BarButton
        label="Saltar ejercicio"
        onPress={() => runner.goTo(index + 1)}
        disabled={disabled}
        colors={[BrandColors.surfaceContainerHighest, BrandColors.white]}
        testID="workout.skip"
      />
    );
  }
  // restLeft is compared with null, so a rest at 0 still shows its panel. On the first exercise
  // there is no previous button and the main one fills the row; later they share it 1 to 2, about
  // 209 and 419 at the full width of 640 with its gap of 12.
  return (
    <View style={styles.bar}>
      <View style={styles.column}>
        {runner.restLeft !== null && (
          <RestPanel
            seconds={runner.restLeft}
            disabled={disabled}
            onMinus={() => runner.restMinus()}
            onPlus={() => runner.restPlus()}
            onSkip={() => runner.skipRest()}
          />
        )}
        {pendingOnDevice && (
          <Text variant="bodySmall" style={styles.pending} testID="workout.pending">
            Guardado en el dispositivo: lo enviaremos cuando vuelva la conexión.
          </Text>
        )}
        <View style={styles.row}>
          {index > 0 && (
            <Button
              mode="outlined"
              onPress={() => runner.goTo(index - 1)}
              disabled={disabled}
              style={[styles.previous, styles.button]}
              contentStyle={styles.content}
              testID="workout.previous"
            >
              Anterior
            </Button>
          )}
          <View style={styles.main}>{main}</View>
        </View>
      </View>
    </View>
  );
}

/** A filled button of the bar in colours of its own, as tall as the form buttons. */
function BarButton({
  label,
  colors: [background, foreground],
  icon,
  loading,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  /**
   * Background first, then text colour.
   */
  colors: [string, string];
  icon?: string;
  loading?: boolean;
  onPress: () => void;
  disabled: boolean;
  testID: string;
}) {
  return (
    <Button
      mode="contained"
      icon={icon}
      loading={loading}
      onPress={onPress}
      disabled={disabled}
      buttonColor={background}
      textColor={foreground}
      contentStyle={styles.content}
      style={styles.button}
      labelStyle={styles.label}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderTopWidth: 1,
    borderTopColor: BrandColors.outlineVariant,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center', gap: 12 },
  pending: { color: BrandColors.warning, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 12 },
  previous: { flex: 1 },
  main: { flex: 2 },
  button: { borderRadius: 12 },
  content: { minHeight: 52 },
  label: { fontSize: 16, fontWeight: '600' },
});
