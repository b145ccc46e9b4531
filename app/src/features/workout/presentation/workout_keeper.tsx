import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useService } from '@/core/di';
import { useAuthState } from '@/features/auth/application/use_auth_state';
import { AppNavigator, Routes } from '@/core/router';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import type { KeptWorkout } from '../domain/kept_workout';
import { keptWorkoutsProvider, workoutOutboxProvider } from '../providers';
import { onNetworkReturn } from './on_network_return';
import { sessionDate } from './progress_format';

const retryEveryMs = 60_000;

/**
 * Lives in the app shell: after a reload, a crash or a killed app it offers to continue the
 * workout kept on the device, and it sends the workouts whose save failed once the network is
 * back (on start, on every return to the foreground, when the browser is online again, and every
 * minute while some are waiting).
 */
export function WorkoutKeeper() {
  const userId = useAuthState().user?.id ?? null;
  // nobody signed in has a workout to keep: the first page does not render the dialog at all
  return userId === null ? null : <SignedInKeeper key={userId} userId={userId} />;
}

function SignedInKeeper({ userId }: { userId: string }) {
  const pathname = usePathname();
  const kept = useService(keptWorkoutsProvider);
  const outbox = useService(workoutOutboxProvider);
  const [offer, setOffer] = useState<KeptWorkout | null>(null);

  // Once per signed-in user: the app just started, or somebody signed in.
  useEffect(() => {
    let open = true;
    void kept.read().then((found) => {
      if (open && found !== null && found.userId === userId) setOffer(found);
    });
    return () => {
      open = false;
    };
  }, [userId, kept]);

  // On a workout page the page asks by itself, and the question is settled there.
  const onWorkout = pathname.endsWith('/workout');
  useEffect(() => {
    if (onWorkout) setOffer(null);
  }, [onWorkout]);

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const flush = () =>
      void outbox
        .flush(userId)
        .then(() => outbox.pending(userId))
        .then((left) => {
          if (left.length === 0 && timer !== null) {
            clearInterval(timer);
            timer = null;
          } else if (left.length > 0 && timer === null) {
            timer = setInterval(flush, retryEveryMs);
          }
        })
        .catch(() => undefined);
    flush();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') flush();
    });
    const online = onNetworkReturn(flush);
    return () => {
      foreground.remove();
      online();
      if (timer !== null) clearInterval(timer);
    };
  }, [userId, outbox]);

  return (
    <ConfirmDialog
      visible={offer !== null && !onWorkout}
      title="Tienes un entrenamiento sin terminar"
      message={offer ? `${offer.routineName} · ${sessionDate(offer.startedAt)}` : undefined}
      cancelLabel="Descartar"
      confirmLabel="Continuar entrenamiento"
      onAnswer={(yes) => {
        const o = offer;
        setOffer(null);
        if (o === null) return;
        if (yes) {
          kept.askResume(o.startedAt);
          void AppNavigator.push(Routes.workout(o.routineId));
        } else {
          void kept.discard();
        }
      }}
      testID="workout.keeper"
    />
  );
}
