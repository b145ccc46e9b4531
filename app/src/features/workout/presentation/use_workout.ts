import { useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { useService } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { useAuthState } from '@/features/auth/application/use_auth_state';
import { routinesRepositoryProvider } from '@/features/routines/providers';

import { workoutKeys } from '../application/workout_queries';
import type { KeptWorkout } from '../domain/kept_workout';
import type { WorkoutLog } from '../domain/workout_log';
import { WorkoutRunner, tickPeriodMs, type RunnerEffects } from '../domain/workout_runner';
import { WorkoutSession } from '../domain/workout_session';
import {
  keptWorkoutsProvider,
  workoutClockProvider,
  workoutOutboxProvider,
  workoutsRepositoryProvider,
} from '../providers';
import { announceRestEnd, cancelRestEnd, prepareRestNotices } from './rest_notice';
import { useScreenAwake } from './use_screen_awake';

const effects: RunnerEffects = {
  heavyImpact: () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined),
  selectionClick: () => void Haptics.selectionAsync().catch(() => undefined),
};

/** A workout kept on the device that the member may continue; `here` when it is of this routine. */
export type KeptOffer = { kept: KeptWorkout; here: boolean };

type Loaded = { routine: Parameters<typeof WorkoutSession.start>[0]; last: WorkoutLog | null };

/**
 * The workout screen's state apart from its layout: the load, the runner on the workout clock,
 * the copy kept on the device after every change, true time on return from the background, the
 * screen kept awake, and the save.
 */
export function useWorkout(routineId: string) {
  const routines = useService(routinesRepositoryProvider);
  const workouts = useService(workoutsRepositoryProvider);
  const kept = useService(keptWorkoutsProvider);
  const outbox = useService(workoutOutboxProvider);
  const clock = useService(workoutClockProvider);
  const queryClient = useQueryClient();
  const userId = useAuthState().user?.id ?? '';

  const [runner, setRunner] = useState<WorkoutRunner | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [offer, setOffer] = useState<KeptOffer | null>(null);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [pendingOnDevice, setPendingOnDevice] = useState(false);
  const open = useRef(true);
  const savingNow = useRef(false);
  const loaded = useRef<Loaded | null>(null);

  // Re-render on every change of the runner's state.
  useSyncExternalStore(
    useCallback((onChange: () => void) => runner?.subscribe(onChange) ?? (() => undefined), [runner]),
    () => runner?.version ?? 0,
  );

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const begin = useCallback(
    (resumeFrom: KeptWorkout | null) => {
      const data = loaded.current;
      if (data === null || !open.current) return;
      const now = () => clock.now();
      const session = WorkoutSession.start(data.routine, data.last, resumeFrom?.startedAt ?? now());
      const next = new WorkoutRunner(session, now, effects);
      if (resumeFrom !== null) next.resume(resumeFrom);
      setRunner(next);
      void prepareRestNotices();
    },
    [clock],
  );

  const load = useCallback(async () => {
    setError(null);
    try {
      const [routine, last, onDevice] = await Promise.all([
        routines.get(routineId),
        workouts.last(routineId),
        kept.read(),
      ]);
      if (!open.current) return;
      loaded.current = { routine, last };
      const mine = onDevice !== null && onDevice.userId === userId ? onDevice : null;
      if (mine === null) begin(null);
      else if (mine.routineId === routineId && kept.takeResume(mine.startedAt)) begin(mine);
      else setOffer({ kept: mine, here: mine.routineId === routineId });
    } catch (e) {
      if (open.current) setError(ApiException.from(e).message);
    }
  }, [begin, kept, routineId, routines, userId, workouts]);

  useEffect(() => {
    void load();
  }, [load]);

  const running = runner !== null && !saved;

  // The one-second tick, from the load until a save or the screen closes.
  useEffect(() => {
    if (!running) return;
    return clock.every(tickPeriodMs, () => runner.tick());
  }, [clock, runner, running]);

  // Kept on the device after every change, so a reload or a crash loses nothing.
  useEffect(() => {
    if (!running || userId === '') return;
    return runner.subscribe((change) => {
      if (change === 'edit') void kept.keep(runner.keep(userId));
    });
  }, [runner, running, kept, userId]);

  // Back in front: the countdowns take true time; a rest that ends out of sight is announced.
  useEffect(() => {
    if (!running) return;
    let notice: Promise<string | null> = Promise.resolve(null);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        void notice.then(cancelRestEnd);
        notice = Promise.resolve(null);
        runner.catchUp();
      } else if (state === 'background') {
        const endsAt = runner.restEndsAt;
        if (endsAt !== null) notice = announceRestEnd(endsAt);
      }
    });
    return () => {
      subscription.remove();
      void notice.then(cancelRestEnd);
    };
  }, [runner, running]);

  useScreenAwake(running);

  /** Saves with the effort; true when stored. A failure keeps everything and says why. */
  const save = useCallback(
    async (effort: number): Promise<string | null> => {
      if (runner === null || savingNow.current) return null;
      savingNow.current = true;
      setSaving(true);
      const body = runner.session.toJson(clock.now(), effort);
      try {
        await outbox.save(userId, body);
        if (open.current) setSaved(true);
        void queryClient.invalidateQueries({ queryKey: workoutKeys.all });
        return null;
      } catch (e) {
        if (open.current) {
          setSaving(false);
          const onDevice = await outbox.pending(userId).catch(() => []);
          if (open.current) setPendingOnDevice(onDevice.some((p) => p.body.startedAt === body.startedAt));
        }
        return ApiException.from(e).message;
      } finally {
        savingNow.current = false;
      }
    },
    [clock, outbox, queryClient, runner, userId],
  );

  /** The member's answer to the kept workout: continue it, or discard it and start afresh. */
  const answerOffer = useCallback(
    (resume: boolean): KeptWorkout | null => {
      const o = offer;
      setOffer(null);
      if (o === null) return null;
      if (resume && o.here) begin(o.kept);
      else if (resume) {
        kept.askResume(o.kept.startedAt);
        return o.kept;
      } else {
        void kept.discard();
        begin(null);
      }
      return null;
    },
    [begin, kept, offer],
  );

  /** Leaving gives the workout up: nothing of it stays on the device. */
  const abandon = useCallback(() => {
    if (runner !== null) void kept.discardStartedAt(runner.session.startedAt.toISOString());
  }, [kept, runner]);

  return { runner, error, offer, saving, saved, pendingOnDevice, load, save, answerOffer, abandon };
}
