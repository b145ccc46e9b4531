/*
 * Shows a modal with the finished workout's totals, drawn through a Portal so that it sits above
 * the screen that renders it. It holds no state: the backdrop, the "Listo" button and the Escape
 * hook all end in `onClose`, and the dialog stays up until the parent turns `visible` off.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog, Icon, Portal, Text } from 'react-native-paper';

import { BrandColors, useAppTheme } from '@/core/theme';
import { FilledButton } from '@/shared/widgets/filled_button';
import { useEscapeKey } from '@/shared/widgets/use_escape_key';

import { formatDuration } from './workout_format';

/** The saved workout's summary; closing it in any way closes the screen. */
export function WorkoutSummary({
  visible,
  done,
  total,
  elapsedSec,
  onClose,
}: {
  visible: boolean;
  done: number;
  total: number;
  /**
   * Whole workout time in seconds; `formatDuration` turns it into the text of the sentence.
   */
  elapsedSec: number;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  // Hooks must run on every render, so the closed state is passed as `visible` instead of skipping
  // the call.
  useEscapeKey(visible, onClose);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onClose}
        style={[
          styles.dialog,
          { backgroundColor: theme.velkor.dialog.background, borderRadius: theme.velkor.dialog.radius },
        ]}
        testID="workout.summary"
      >
        <View style={styles.trophy}>
          <Icon source="trophy" size={48} color={BrandColors.success} />
        </View>
        <Dialog.Title style={[styles.centred, { color: theme.colors.onSurface }]}>
          ¡Buen trabajo!
        </Dialog.Title>
        <Dialog.Content>
          <Text
            variant="bodyMedium"
            style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
            testID="workout.summary.text"
          >
            {`Completaste ${done} de ${total} series en ${formatDuration(elapsedSec)}.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <FilledButton label="Listo" onPress={onClose} testID="workout.summary.done" />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The width follows the parent until the cap: 400 wide gives 352, while 1000 would give 880 and is
 * held at 420.
 */
const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '88%', maxWidth: 420 },
  trophy: { alignItems: 'center', paddingTop: 24 },
  centred: { textAlign: 'center' },
});
