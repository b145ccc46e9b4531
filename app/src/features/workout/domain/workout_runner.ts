import type { KeptWorkout } from './kept_workout';
import type { SetLog } from './workout_log';
import type { WorkoutSession } from './workout_session';

export const tickPeriodMs = 1000;
export const defaultHoldSec = 30;
export const restStepSec = 15;
export const maxRestSec = 3600;
export const maxReps = 100;

export interface Hold {
  readonly exercise: number;
  readonly set: number;
  readonly left: number;
}

/** The signals the runner gives; the screen maps them to haptics. */
export interface RunnerEffects {
  heavyImpact(): void;
  selectionClick(): void;
}

/** 'tick' only moved the clock or a countdown; 'edit' changed what must be kept. */
export type RunnerChange = 'tick' | 'edit';

/**
 * The running workout's rules, apart from the screen: the elapsed clock, the rest countdown and at
 * most one timed set, all advanced by the one-second tick; every time comes from `now`, so a
 * replaced clock drives all of it. The session's drafts are changed in place.
 */
export class WorkoutRunner {
  private _elapsedSec = 0;
  private _restLeft: number | null = null;
  private _hold: Hold | null = null;
  private _index = 0;
  // When the countdowns end in true time, for a return from the background.
  private _restEndsAt: number | null = null;
  private _holdEndsAt: number | null = null;
  private _version = 0;
  private readonly listeners = new Set<(change: RunnerChange) => void>();

  constructor(
    readonly session: WorkoutSession,
    private readonly now: () => Date,
    private readonly effects: RunnerEffects,
  ) {}

  get elapsedSec(): number {
    return this._elapsedSec;
  }

  get restLeft(): number | null {
    return this._restLeft;
  }

  get hold(): Hold | null {
    return this._hold;
  }

  get index(): number {
    return this._index;
  }

  /** Changes with every change of state, for the screen to re-render on. */
  get version(): number {
    return this._version;
  }

  get restEndsAt(): Date | null {
    return this._restLeft === null || this._restEndsAt === null ? null : new Date(this._restEndsAt);
  }

  get anyDone(): boolean {
    return this.session.doneSets > 0;
  }

  subscribe(listener: (change: RunnerChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tick(): void {
    const now = this.now().getTime();
    this._elapsedSec = this._secondsSinceStart(now);
    let edited = false;
    if (this._restLeft !== null) {
      if (this._restLeft > 1) {
        this._restLeft -= 1;
      } else {
        this._endRest();
        this.effects.heavyImpact();
        edited = true;
      }
    }
    const hold = this._hold;
    if (hold !== null) {
      if (hold.left > 1) {
        this._hold = { ...hold, left: hold.left - 1 };
      } else {
        this._endHold();
        this.effects.heavyImpact();
        this._complete(hold.exercise, hold.set, now);
        edited = true;
      }
    }
    this._emit(edited ? 'edit' : 'tick');
  }

  /** The done button of a set row. */
  toggleSet(exercise: number, set: number): void {
    const draft = this._set(exercise, set);
    if (draft.done) {
      draft.done = false;
      this._endRest();
    } else {
      this.effects.selectionClick();
      this._complete(exercise, set, this.now().getTime());
    }
    // The member decided for the held set: its countdown would otherwise mark it again.
    if (this._hold?.exercise === exercise && this._hold.set === set) this._endHold();
    this._emit('edit');
  }

  /** "Iniciar" of a timed set: replaces any hold and cancels the rest. */
  startHold(exercise: number, set: number): void {
    const seconds = this._set(exercise, set).durationSec ?? defaultHoldSec;
    this._endRest();
    this._hold = { exercise, set, left: seconds };
    this._holdEndsAt = this.now().getTime() + seconds * 1000;
    this._emit('edit');
  }

  restMinus(): void {
    if (this._restLeft === null) return;
    this._setRest(Math.min(maxRestSec, Math.max(1, this._restLeft - restStepSec)));
  }

  restPlus(): void {
    if (this._restLeft === null) return;
    this._setRest(this._restLeft + restStepSec);
  }

  skipRest(): void {
    this._endRest();
    this._emit('edit');
  }

  setReps(exercise: number, set: number, reps: number): void {
    this._set(exercise, set).reps = Math.min(maxReps, Math.max(0, Math.trunc(reps)));
    this._emit('edit');
  }

  setWeight(exercise: number, set: number, weightKg: number | null): void {
    this._set(exercise, set).weightKg = weightKg;
    this._emit('edit');
  }

  goTo(index: number): void {
    const last = Math.max(0, this.session.entries.length - 1);
    this._index = Math.min(last, Math.max(0, index));
    this._emit('edit');
  }

  /**
   * Back from the background: ticks stopped or slowed there, so the clock and the countdowns take
   * true time at once. A hold that ran out completes its set, and the rest it starts is counted
   * from the moment the hold ended.
   */
  catchUp(): void {
    const now = this.now().getTime();
    this._elapsedSec = this._secondsSinceStart(now);
    const hold = this._hold;
    if (hold !== null && this._holdEndsAt !== null) {
      const left = Math.ceil((this._holdEndsAt - now) / 1000);
      if (left <= 0) {
        const endedAt = this._holdEndsAt;
        this._endHold();
        this._complete(hold.exercise, hold.set, endedAt);
      } else {
        this._hold = { ...hold, left };
      }
    }
    if (this._restLeft !== null && this._restEndsAt !== null) {
      const left = Math.ceil((this._restEndsAt - now) / 1000);
      if (left <= 0) this._endRest();
      else this._restLeft = left;
    }
    this._emit('edit');
  }

  /** What is kept on the device after every change. */
  keep(userId: string): KeptWorkout {
    const hold = this._hold;
    return {
      userId,
      routineId: this.session.routine.id,
      routineName: this.session.routine.name,
      startedAt: this.session.startedAt,
      index: this._index,
      restEndsAt: this.restEndsAt,
      hold:
        hold === null || this._holdEndsAt === null
          ? null
          : { exercise: hold.exercise, set: hold.set, endsAt: new Date(this._holdEndsAt) },
      entries: this.session.entries.map((e) => ({
        exerciseId: e.item.exerciseId,
        sets: e.sets.map((s) => s.toLog()),
      })),
    };
  }

  /**
   * Puts a kept workout back onto a session built afresh from the same routine: values by exercise
   * and set position (a routine edited since keeps what still matches), then true time.
   */
  resume(kept: KeptWorkout): void {
    const used = new Set<number>();
    this.session.entries.forEach((entry) => {
      const k = kept.entries.findIndex((e, i) => !used.has(i) && e.exerciseId === entry.item.exerciseId);
      if (k < 0) return;
      used.add(k);
      entry.sets.forEach((draft, i) => {
        const old: SetLog | undefined = kept.entries[k].sets[i];
        if (old === undefined) return;
        draft.reps = old.reps;
        draft.weightKg = old.weightKg;
        draft.durationSec = old.durationSec;
        draft.done = old.done;
      });
    });
    this._index = Math.min(kept.index, Math.max(0, this.session.entries.length - 1));
    const hold = kept.hold;
    if (hold !== null && this.session.entries[hold.exercise]?.sets[hold.set] !== undefined) {
      this._hold = { exercise: hold.exercise, set: hold.set, left: 1 };
      this._holdEndsAt = hold.endsAt.getTime();
    }
    if (kept.restEndsAt !== null) {
      this._restLeft = 1;
      this._restEndsAt = kept.restEndsAt.getTime();
    }
    this.catchUp();
  }

  private _complete(exercise: number, set: number, at: number): void {
    const entry = this.session.entries[exercise];
    entry.sets[set].done = true;
    const lastExercise = exercise === this.session.entries.length - 1;
    const rest = entry.item.prescription.restSec;
    if ((lastExercise && entry.finished) || rest < 1) {
      this._endRest();
    } else {
      this._restLeft = rest;
      this._restEndsAt = at + rest * 1000;
    }
  }

  private _setRest(seconds: number): void {
    this._restLeft = seconds;
    this._restEndsAt = this.now().getTime() + seconds * 1000;
    this._emit('edit');
  }

  private _endRest(): void {
    this._restLeft = null;
    this._restEndsAt = null;
  }

  private _endHold(): void {
    this._hold = null;
    this._holdEndsAt = null;
  }

  private _secondsSinceStart(now: number): number {
    return Math.max(0, Math.floor((now - this.session.startedAt.getTime()) / 1000));
  }

  private _set(exercise: number, set: number) {
    return this.session.entries[exercise].sets[set];
  }

  private _emit(change: RunnerChange): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener(change);
  }
}
