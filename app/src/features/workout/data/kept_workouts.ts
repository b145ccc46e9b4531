import { KeptWorkout } from '../domain/kept_workout';
import type { DeviceStore } from './memory_device_store';

const keptKey = 'kept_workout';

/** The one workout in progress kept on the device. Writes land in the order they were asked. */
export class KeptWorkouts {
  private queue: Promise<unknown> = Promise.resolve();
  private resumeAsked: string | null = null;

  constructor(private readonly store: DeviceStore) {}

  async read(): Promise<KeptWorkout | null> {
    await this.queue;
    return KeptWorkout.parse(await this.store.read(keptKey).catch(() => null));
  }

  keep(kept: KeptWorkout): Promise<void> {
    return this._enqueue(() => this.store.write(keptKey, JSON.stringify(KeptWorkout.toJson(kept))));
  }

  discard(): Promise<void> {
    return this._enqueue(() => this.store.remove(keptKey));
  }

  /** Forgets the kept workout only if it is the one started at that instant. */
  discardStartedAt(startedAt: string): Promise<void> {
    return this._enqueue(async () => {
      const kept = KeptWorkout.parse(await this.store.read(keptKey));
      if (kept !== null && kept.startedAt.toISOString() === startedAt) await this.store.remove(keptKey);
    });
  }

  /**
   * The member already chose to continue (in the prompt, or on another routine's page): the
   * workout page resumes without asking again. Memory only; a reload asks again.
   */
  askResume(startedAt: Date): void {
    this.resumeAsked = startedAt.toISOString();
  }

  /** True once for the workout whose resume was asked. */
  takeResume(startedAt: Date): boolean {
    const asked = this.resumeAsked === startedAt.toISOString();
    if (asked) this.resumeAsked = null;
    return asked;
  }

  private _enqueue(write: () => Promise<void>): Promise<void> {
    // A failed write must not block the ones after it; the workout on screen is unaffected.
    const next = this.queue.then(write).catch(() => undefined);
    this.queue = next;
    return next;
  }
}
