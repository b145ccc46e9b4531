// The routine editor's exercise list and its preview pipeline, kept outside React
// so the debounce and the sequence rule are plain code the screen subscribes to.
import { ApiException } from '@/core/network/api_exception';
import type { ExerciseSummary } from '@/features/exercises/domain';

import { groupedByMuscle } from '../domain/muscle_sections';
import {
  DraftItem,
  type RoutinePlan,
  type ItemPrescription,
  type RoutineDetail,
  type RoutineOverride,
} from '../domain/routine';

export const maxRoutineItems = 20;
export const previewDebounceMs = 350;

/** Only what the draft needs of a clock: one-shot timers that can be cancelled. */
export interface DraftTimers {
  after(ms: number, callback: () => void): () => void;
}

export interface DraftPreviewer {
  preview(items: readonly DraftItem[]): Promise<RoutinePlan>;
}

export interface DraftState {
  readonly items: readonly DraftItem[];
  /** The last accepted preview; `exercises[i]` belongs to `items[i]`. */
  readonly plan: RoutinePlan | null;
  /** Debounce running or request not yet answered. */
  readonly previewing: boolean;
  readonly previewError: string | null;
  /** The member changed the list since it was opened or loaded. */
  readonly changed: boolean;
}

const draftGroup = DraftItem.muscleGroup;

export class RoutineDraft {
  private state: DraftState = {
    items: [],
    plan: null,
    previewing: false,
    previewError: null,
    changed: false,
  };
  private seq = 0;
  private cancelTimer: (() => void) | null = null;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly previewer: DraftPreviewer,
    private readonly timers: DraftTimers,
  ) {}

  get snapshot(): DraftState {
    return this.state;
  }

  /** Number of preview requests started so far. */
  get previewSeq(): number {
    return this.seq;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): DraftState => this.state;

  /** The prescription shown for the item at `index`: none while a preview is pending. */
  prescriptionAt(index: number): ItemPrescription | null {
    const { plan, previewing } = this.state;
    if (plan === null || previewing || index >= plan.exercises.length) return null;
    return plan.exercises[index];
  }

  /** The current plan's prescription for `index`, pending or not (the adjust sheet uses it). */
  planFor(index: number): ItemPrescription | null {
    const plan = this.state.plan;
    return plan !== null && index < plan.exercises.length ? plan.exercises[index] : null;
  }

  get ids(): ReadonlySet<string> {
    return new Set(this.state.items.map((item) => item.exercise.id));
  }

  /**
   * A stored routine: its available exercises with their overrides, grouped, and a
   * plan taken from the routine itself. Only when exercises were dropped is a new
   * preview needed.
   */
  load(detail: RoutineDetail): void {
    const available = detail.items.filter((item) => item.exercise !== null);
    const items = groupedByMuscle(
      available.map((item) => DraftItem.of(item.exercise!, item.override)),
      draftGroup,
    );
    const byId = new Map(available.map((item) => [item.exerciseId, item.prescription]));
    const plan: RoutinePlan = {
      exercises: items.map((item) => byId.get(item.exercise.id)!),
      estimatedTotalMin: detail.estimatedTotalMin,
      availableMin: detail.availableMin,
      fitsTime: detail.fitsTime,
      adjustments: detail.adjustments,
    };
    this.set({ items, plan, previewError: null, changed: false });
    if (items.length < detail.items.length) this.schedulePreview();
  }

  add(exercises: readonly ExerciseSummary[]): void {
    if (exercises.length === 0) return;
    const known = this.ids;
    const fresh = exercises.filter((e) => !known.has(e.id)).map((e) => DraftItem.of(e));
    const room = maxRoutineItems - this.state.items.length;
    this.setItems([...this.state.items, ...fresh.slice(0, Math.max(0, room))]);
  }

  remove(index: number): void {
    this.setItems(this.state.items.filter((_, i) => i !== index));
  }

  /**
   * A drag from `from` to `to`, both counted before the tile is taken out. Regrouping
   * afterwards sends a tile dropped in another group's area back into its own.
   */
  move(from: number, to: number): void {
    const list = [...this.state.items];
    const [moved] = list.splice(from, 1);
    if (moved === undefined) return;
    list.splice(from < to ? to - 1 : to, 0, moved);
    this.setItems(list);
  }

  /**
   * "Subir" / "Bajar" for keyboards and screen readers: inside a section the item
   * trades places with its neighbour; at a section's edge the whole section trades
   * places with the one beside it. None when the move would change nothing.
   */
  movedUp(index: number): DraftItem[] | null {
    const items = this.state.items;
    if (index <= 0 || index >= items.length) return null;
    const group = items[index].exercise.muscleGroup;
    if (items[index - 1].exercise.muscleGroup === group) return swap(items, index - 1, index);
    // First of its section: moving it ahead of the previous section's first item
    // makes its group appear first, so regrouping carries the whole section up.
    const previousStart = sectionStart(items, index - 1);
    return this.regroupedChange(moveItem(items, index, previousStart));
  }

  movedDown(index: number): DraftItem[] | null {
    const items = this.state.items;
    if (index < 0 || index >= items.length - 1) return null;
    const group = items[index].exercise.muscleGroup;
    if (items[index + 1].exercise.muscleGroup === group) return swap(items, index, index + 1);
    // Last of its section: the next section comes up instead.
    return this.regroupedChange(moveItem(items, index + 1, sectionStart(items, index)));
  }

  moveUp(index: number): void {
    const list = this.movedUp(index);
    if (list !== null) this.setItems(list);
  }

  moveDown(index: number): void {
    const list = this.movedDown(index);
    if (list !== null) this.setItems(list);
  }

  private regroupedChange(list: DraftItem[]): DraftItem[] | null {
    const grouped = groupedByMuscle(list, draftGroup);
    return grouped.every((item, i) => item === this.state.items[i]) ? null : grouped;
  }

  adjust(index: number, override: RoutineOverride): void {
    const current = this.state.items[index];
    if (current === undefined) return;
    const list = [...this.state.items];
    list[index] = DraftItem.of(current.exercise, override);
    this.setItems(list);
  }

  setItems(list: readonly DraftItem[]): void {
    this.set({ items: groupedByMuscle(list, draftGroup), changed: true });
    this.schedulePreview();
  }

  schedulePreview(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    if (this.closed) return;
    if (this.state.items.length === 0) {
      this.set({ plan: null, previewError: null });
      return;
    }
    this.set({ previewing: true });
    this.cancelTimer = this.timers.after(previewDebounceMs, () => {
      this.cancelTimer = null;
      void this._preview();
    });
  }

  /** Cancels the debounce; answers arriving later are dropped. */
  dispose(): void {
    this.closed = true;
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.listeners.clear();
  }

  private async _preview(): Promise<void> {
    const mine = ++this.seq;
    const items = [...this.state.items];
    try {
      const plan = await this.previewer.preview(items);
      if (this.closed || mine !== this.seq) return;
      // A newer change still in its debounce keeps the list pending: this plan's
      // prescriptions belong to the older list and must not pair with the new one.
      this.set({ plan, previewError: null, previewing: this.cancelTimer !== null });
    } catch (error) {
      if (this.closed || mine !== this.seq) return;
      this.set({ previewError: ApiException.from(error).message, previewing: this.cancelTimer !== null });
    }
  }

  private set(change: Partial<DraftState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

function swap(items: readonly DraftItem[], a: number, b: number): DraftItem[] {
  const list = [...items];
  [list[a], list[b]] = [list[b], list[a]];
  return list;
}

function moveItem(items: readonly DraftItem[], from: number, to: number): DraftItem[] {
  const list = [...items];
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
  return list;
}

/** Index of the first item of the section that holds `index`. */
function sectionStart(items: readonly DraftItem[], index: number): number {
  let start = index;
  while (start > 0 && items[start - 1].exercise.muscleGroup === items[index].exercise.muscleGroup) start -= 1;
  return start;
}
