import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

import type { ExerciseDetail } from '../domain/exercise';

/** The administrator's block under the video: visibility note, upload or replace, remove. */
export function AnimationAdmin({
  exercise,
  busy,
  onUpload,
  onRemove,
}: {
  exercise: ExerciseDetail;
  busy: boolean;
  onUpload: () => void;
  onRemove: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.admin}>
      {!exercise.active && (
        <Text variant="bodyMedium" style={{ color: theme.colors.error }} testID="exercise.hidden">
          Este ejercicio no está visible para los clientes
        </Text>
      )}
      <View style={styles.row}>
        <Button
          mode="outlined"
          icon="upload"
          onPress={onUpload}
          disabled={busy}
          style={styles.upload}
          contentStyle={styles.uploadContent}
          testID="animation.upload"
        >
          {exercise.hasAnimation ? 'Cambiar animación' : 'Subir animación'}
        </Button>
        {exercise.hasAnimation && (
          <Tooltip title="Quitar animación">
            <IconButton
              icon="delete-outline"
              mode="outlined"
              onPress={onRemove}
              disabled={busy}
              size={24}
              style={styles.remove}
              accessibilityLabel="Quitar animación"
              testID="animation.remove"
            />
          </Tooltip>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  admin: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  upload: { flex: 1 },
  uploadContent: { height: 48 },
  remove: { margin: 0, width: 48, height: 48, borderRadius: 24 },
});
