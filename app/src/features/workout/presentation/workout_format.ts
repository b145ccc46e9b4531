// Texts and input rules of the workout runner. Pure, so they are tested as tables.

/** Elapsed time or a countdown: "04:07" within the hour, "1:04:07" from one hour on. */
export function formatDuration(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  const mmss = `${two(minutes)}:${two(seconds)}`;
  return hours > 0 ? `${hours}:${mmss}` : mmss;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

const effortThresholds: ReadonlyArray<readonly [number, string]> = [
  [10, 'Máximo'],
  [9, 'Muy duro'],
  [7, 'Duro'],
  [5, 'Moderado'],
  [3, 'Fácil'],
  [1, 'Muy fácil'],
];

/** The word of the highest threshold not above the effort. */
export function effortLabel(effort: number): string {
  return effortThresholds.find(([from]) => effort >= from)?.[1] ?? 'Muy fácil';
}

export const defaultEffort = 6;
export const maxReps = 100;
export const maxWeightKg = 500;
export const weightMaxLength = 5;

/** What the weight field lets through as the member types: digits, "." and ",", at most 5. */
export function filterWeightInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '').slice(0, weightMaxLength);
}

const decimalPattern = /^(\d+(\.\d*)?|\.\d+)$/;

/** The load a field's text stands for: 42,5 → 42.5; above 500 or unreadable → null. */
export function parseWeight(text: string): number | null {
  const normalised = text.trim().replace(/,/g, '.');
  if (!decimalPattern.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) && value >= 0 && value <= maxWeightKg ? value : null;
}

/** A load as the field first shows it: 40 for 40.0, 42.5 as is, empty for none. */
export function formatWeight(kg: number | null): string {
  // JavaScript already writes whole numbers without decimals.
  return kg === null ? '' : String(kg);
}
