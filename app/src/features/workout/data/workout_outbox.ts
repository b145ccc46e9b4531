import { ApiException } from '@/core/network/api_exception';
import { isJsonObject, type JsonObject } from '@/core/network/decoding';
import type { WorkoutLog } from '../domain/workout_log';
import type { KeptWorkouts } from './kept_workouts';
import type { DeviceStore } from './memory_device_store';
import type { WorkoutsRepository } from './workouts_repository';

const pendingKey = 'pending_workouts';

export interface PendingSave {
  readonly userId: string;
  readonly body: JsonObject;
}

/** A failure the same request may get past later: no network, a server fault, an ended session. */
function worthRetrying(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  if (error.code === 'NETWORK') return true;
  const status = error.statusCode;
  return status === null || status >= 500 || status === 401 || status === 403 || status === 429;
}

/**
 * Finished workouts whose save failed for lack of network, kept on the device and sent again
 * later. The server stores a workout once by its start, so a resend never doubles it.
 */
export class WorkoutOutbox {
  private flushing: Promise<number> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: DeviceStore,
    private readonly repository: WorkoutsRepository,
    private readonly kept: KeptWorkouts,
  ) {}

  /** Told whenever a kept workout reached the server. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Saves now; a save that may succeed later is also kept for resending before it fails. */
  async save(userId: string, body: JsonObject): Promise<WorkoutLog> {
    try {
      const log = await this.repository.save(body);
      await this._update((list) => list.filter((p) => !sameWorkout(p.body, body)));
      await this.kept.discardStartedAt(String(body.startedAt));
      return log;
    } catch (error) {
      if (worthRetrying(error)) {
        await this._update((list) => [...list.filter((p) => !sameWorkout(p.body, body)), { userId, body }]);
      }
      throw error;
    }
  }

  async pending(userId: string): Promise<PendingSave[]> {
    return (await this._read()).filter((p) => p.userId === userId);
  }

  /** Sends what this user left pending, one at a time; one run at a time. Gives how many went. */
  flush(userId: string): Promise<number> {
    this.flushing ??= this._flush(userId).finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async _flush(userId: string): Promise<number> {
    let sent = 0;
    for (const item of await this.pending(userId)) {
      try {
        await this.repository.save(item.body);
      } catch (error) {
        if (worthRetrying(error)) break;
        // Refused for good (the routine was deleted, say): keeping it would resend it forever.
      }
      await this._update((list) => list.filter((p) => !(p.userId === userId && sameWorkout(p.body, item.body))));
      await this.kept.discardStartedAt(String(item.body.startedAt));
      sent += 1;
    }
    if (sent > 0) for (const listener of [...this.listeners]) listener();
    return sent;
  }

  private async _read(): Promise<PendingSave[]> {
    await this.queue;
    return parsePending(await this.store.read(pendingKey).catch(() => null));
  }

  private _update(change: (list: PendingSave[]) => PendingSave[]): Promise<void> {
    const next = this.queue.then(async () => {
      const list = change(parsePending(await this.store.read(pendingKey)));
      if (list.length === 0) await this.store.remove(pendingKey);
      else await this.store.write(pendingKey, JSON.stringify(list));
    });
    // A storage fault must neither block later writes nor turn a stored workout into a failure.
    const settled = next.catch(() => undefined);
    this.queue = settled;
    return settled;
  }
}

function sameWorkout(a: JsonObject, b: JsonObject): boolean {
  return a.routineId === b.routineId && a.startedAt === b.startedAt;
}

function parsePending(text: string | null): PendingSave[] {
  if (text === null) return [];
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) return [];
    return json.filter(
      (p): p is PendingSave => isJsonObject(p) && typeof p.userId === 'string' && isJsonObject(p.body),
    );
  } catch {
    return [];
  }
}
