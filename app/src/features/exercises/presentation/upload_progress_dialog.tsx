import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, ProgressBar, Text } from 'react-native-paper';

import { BrandColors, useAppTheme } from '@/core/theme';

import { progressText } from './catalog_texts';
import { useEscapeKey } from '@/shared/widgets/use_escape_key';

/**
 * "Subiendo animación": indeterminate until the first bytes leave, then the share sent.
 * Tapping outside does nothing; "Cancelar" (or Escape) stops the transfer, and is gone
 * once the whole file is sent, as the exercise is being saved then.
 */
export function UploadProgressDialog({
  progress,
  onCancel,
}: {
  /** Null while no upload runs. */
  progress: number | null;
  onCancel: () => void;
}) {
  const theme = useAppTheme();
  const visible = progress !== null;
  const cancellable = visible && progress < 1;
  useEscapeKey(cancellable, onCancel);
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        style={[
          styles.dialog,
          { backgroundColor: theme.velkor.dialog.background, borderRadius: theme.velkor.dialog.radius },
        ]}
        testID="upload.dialog"
      >
        <Dialog.Title>Subiendo animación</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {/* Two bars, not one switched: the toolkit's bar keeps its indeterminate motion when switched. */}
          {progress !== null && progress > 0 ? (
            <ProgressBar key="sent" progress={progress} color={BrandColors.red} testID="upload.bar" />
          ) : (
            <ProgressBar key="preparing" indeterminate color={BrandColors.red} testID="upload.bar" />
          )}
          <Text variant="bodyMedium" testID="upload.text" accessibilityLiveRegion="polite">
            {progressText(progress ?? 0)}
          </Text>
        </Dialog.Content>
        {cancellable && (
          <Dialog.Actions>
            <Button onPress={onCancel} testID="upload.cancel">
              Cancelar
            </Button>
          </Dialog.Actions>
        )}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '88%', maxWidth: 420 },
  content: { gap: 12 },
});
