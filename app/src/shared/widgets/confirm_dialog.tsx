import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { FilledButton } from './filled_button';
import { useEscapeKey } from './use_escape_key';

/**
 * A yes/no question. Yes comes only from the filled button; "Cancelar" and
 * dismissing the dialog both answer no.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancelar',
  onAnswer,
  testID = 'dialog',
}: {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  /** The answer no, "Cancelar" unless the question needs its own words. */
  cancelLabel?: string;
  onAnswer: (yes: boolean) => void;
  /** Prefix of the keys: `<testID>.dialog`, `<testID>.cancel`, `<testID>.confirm`. */
  testID?: string;
}) {
  const theme = useAppTheme();
  const s = theme.velkor.dialog;
  useEscapeKey(visible, () => onAnswer(false));
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => onAnswer(false)}
        style={[styles.dialog, { backgroundColor: s.background, borderRadius: s.radius }]}
        testID={`${testID}.dialog`}
      >
        <Dialog.Title style={{ color: theme.colors.onSurface }}>{title}</Dialog.Title>
        {message !== undefined && (
          <Dialog.Content>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {message}
            </Text>
          </Dialog.Content>
        )}
        <Dialog.Actions style={styles.actions}>
          <Button mode="text" onPress={() => onAnswer(false)} testID={`${testID}.cancel`}>
            {cancelLabel}
          </Button>
          <FilledButton
            label={confirmLabel}
            onPress={() => onAnswer(true)}
            style={styles.confirm}
            testID={`${testID}.confirm`}
          />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '88%', maxWidth: 420 },
  // Long answers on a narrow phone go on two lines instead of out of the dialog.
  actions: { flexWrap: 'wrap', rowGap: 8 },
  confirm: { marginLeft: 8 },
});
