import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useService } from '@/core/di';
import { ApiException } from '@/core/network';
import { failureText } from '@/core/query';
import { useNavigator } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { useSnackBar } from '@/shared/widgets/snack_bar';
import { TopBar, TopBarAction } from '@/shared/widgets/top_bar';

import { exerciseKeys, useExerciseDetail } from '../application/exercise_queries';
import type { ExerciseDetail, MuscleRef } from '../domain/exercise';
import { animationTooLargeMessage, maxAnimationBytes } from '../domain/picked_video';
import { exercisesRepositoryProvider } from '../providers';
import { AnimationAdmin } from './animation_admin';
import { openExerciseForm } from './catalog_navigation';
import { DetailBody } from './exercise_detail_body';
import { MuscleSheet } from './muscle_sheet';
import { pickVideo } from './pick_video';
import { UploadProgressDialog } from './upload_progress_dialog';
import { useEscapeKey } from './use_escape_key';
import { useIsAdmin } from './use_is_admin';
import { useOpenRef } from './use_open_ref';

export const animationUpdatedText = 'Animación actualizada';
/** Said after a failed upload, so nobody wonders whether part of it stuck. */
export const unchangedText = 'El ejercicio quedó como estaba.';

export function ExerciseDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ExerciseDetailPage key={id} id={id} />;
}

/** Everything about one exercise; administrators also edit it and manage its video. */
export function ExerciseDetailPage({ id }: { id: string }) {
  const theme = useAppTheme();
  const nav = useNavigator();
  const repository = useService(exercisesRepositoryProvider);
  const queryClient = useQueryClient();
  const snack = useSnackBar();
  const isAdmin = useIsAdmin();
  const open = useOpenRef();

  const query = useExerciseDetail(id);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const [progress, setProgress] = useState<number | null>(null);
  const upload = useRef<AbortController | null>(null);
  const [confirming, setConfirming] = useState<((yes: boolean) => void) | null>(null);
  const [muscle, setMuscle] = useState<MuscleRef | null>(null);

  useEscapeKey(confirming !== null, () => confirming?.(false));

  /** Every later view shows this record without asking again. */
  const show = (exercise: ExerciseDetail) => {
    queryClient.setQueryData(exerciseKeys.detail(id), exercise);
    void queryClient.invalidateQueries({ queryKey: exerciseKeys.groups() });
  };

  /** One action at a time from the first tap: a ref, as state lands a frame later. */
  const exclusive = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
      if (open.current) setBusy(false);
    }
  };

  const edit = (exercise: ExerciseDetail) =>
    exclusive(async () => {
      const saved = await openExerciseForm(nav, { initial: exercise });
      if (saved && open.current) show(saved);
    });

  const uploadAnimation = (exercise: ExerciseDetail) =>
    exclusive(async () => {
      const chosen = await pickVideo().catch((failure: unknown) => {
        if (open.current) snack(ApiException.from(failure).message);
        return null;
      });
      if (!chosen || !open.current) return;
      if (chosen.size > maxAnimationBytes) {
        snack(animationTooLargeMessage);
        return;
      }
      setBusy(true);
      const video = await chosen.load().catch((failure: unknown) => {
        if (open.current) snack(ApiException.from(failure).message);
        return null;
      });
      if (!video || !open.current) return;
      const controller = new AbortController();
      upload.current = controller;
      setProgress(0);
      try {
        const onProgress = (fraction: number) => {
          if (open.current) setProgress(fraction);
        };
        const updated = await repository.uploadAnimation(exercise.id, video, onProgress, {
          signal: controller.signal,
        });
        if (!open.current) return;
        setProgress(null);
        show(updated);
        snack(animationUpdatedText);
      } catch (failure) {
        if (!open.current) return;
        setProgress(null);
        const error = ApiException.from(failure);
        // A cancel says so itself; any other failure also says nothing changed.
        snack(error.code === 'CANCELLED' ? error.message : `${error.message} ${unchangedText}`);
      } finally {
        upload.current = null;
      }
    });

  const removeAnimation = (exercise: ExerciseDetail) =>
    exclusive(async () => {
      const yes = await new Promise<boolean>((answer) => setConfirming(() => answer));
      if (open.current) setConfirming(null);
      if (!yes || !open.current) return;
      setBusy(true);
      try {
        const updated = await repository.clearAnimation(exercise.id);
        if (open.current) show(updated);
      } catch (failure) {
        if (open.current) snack(ApiException.from(failure).message);
      }
    });

  const exercise = query.data;
  return (
    <View style={[styles.page, { backgroundColor: theme.velkor.screenBackground }]}>
      <TopBar
        title={exercise?.name ?? 'Ejercicio'}
        onBack={() => nav.pop()}
        actions={
          isAdmin && exercise ? (
            <TopBarAction
              icon="pencil"
              label="Editar ejercicio"
              onPress={() => void edit(exercise)}
              disabled={busy}
              testID="exercise.edit"
            />
          ) : undefined
        }
      />
      {query.isPending ? (
        <View style={styles.centered}>
          <ActivityIndicator color={BrandColors.red} />
        </View>
      ) : query.isError ? (
        <View style={styles.centered}>
          <Text variant="bodyLarge" style={styles.centerText} testID="exercise.error">
            {failureText(query.error) ?? ''}
          </Text>
          <Button mode="outlined" onPress={() => void query.refetch()} testID="exercise.retry">
            Reintentar
          </Button>
        </View>
      ) : (
        <DetailBody
          exercise={query.data}
          onMuscle={setMuscle}
          admin={
            isAdmin ? (
              <AnimationAdmin
                exercise={query.data}
                busy={busy}
                onUpload={() => void uploadAnimation(query.data)}
                onRemove={() => void removeAnimation(query.data)}
              />
            ) : null
          }
        />
      )}
      <MuscleSheet muscle={muscle} onClose={() => setMuscle(null)} />
      <UploadProgressDialog progress={progress} onCancel={() => upload.current?.abort()} />
      <ConfirmDialog
        visible={confirming !== null}
        title="¿Quitar la animación?"
        message="El ejercicio queda sin video hasta que subas otro. El archivo sigue guardado en Cloudinary."
        confirmLabel="Quitar"
        onAnswer={(yes) => confirming?.(yes)}
        testID="animation.remove"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centerText: { textAlign: 'center' },
});
