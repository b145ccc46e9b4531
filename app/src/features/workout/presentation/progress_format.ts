// Texts and layout values of the progress screen. Pure, so they are tested as tables.
import type { SetLog } from '../domain/workout_log';
import type { WeekStat } from '../domain/workout_stats';

/** 45 → "45 min"; 65 → "1 h 05 min". */
export function minutesText(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

// Fixed tables rather than Intl: the texts must read exactly so on every engine.
const weekdays = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'];
export const monthAbbreviations = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sep',
  'oct',
  'nov',
  'dic',
];

/** "Lun 5 ene · 07:30", in local time. */
export function sessionDate(t: Date): string {
  const hh = String(t.getHours()).padStart(2, '0');
  const mm = String(t.getMinutes()).padStart(2, '0');
  return `${weekdays[t.getDay()]} ${t.getDate()} ${monthAbbreviations[t.getMonth()]} · ${hh}:${mm}`;
}

/** "10 reps × 40 kg", "8 reps × 42.5 kg", "12 reps", "45 s". */
export function setText(set: SetLog): string {
  if (set.durationSec !== null) return `${set.durationSec} s`;
  const reps = `${set.reps ?? 0} reps`;
  return set.weightKg === null ? reps : `${reps} × ${set.weightKg} kg`;
}

export function countText(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

export interface WeekRing {
  met: boolean;
  /** 0…1 */
  fill: number;
  centre: string;
  line: string;
}

/** The week card: n sessions against the goal g. */
export function weekRing(n: number, g: number | null): WeekRing {
  const met = g !== null && n >= g;
  const fill = g !== null && g !== 0 ? Math.min(1, Math.max(0, n / g)) : n >= 1 ? 1 : 0;
  let line: string;
  if (g === null) line = countText(n, 'entrenamiento', 'entrenamientos');
  else if (met) line = `¡Cumpliste tu meta de ${g} días!`;
  else line = `Te ${g - n === 1 ? 'falta' : 'faltan'} ${g - n} de ${g} días`;
  return { met, fill, centre: g === null ? String(n) : `${n}/${g}`, line };
}

export const chartBarMax = 104;
/** Sessions label (16) and gap (4) above the base line of the bars. */
export const chartBaseOffset = 20;

export interface ChartBar {
  height: number;
  /** Empty below 1. */
  count: string;
  label: string;
  current: boolean;
}

export interface ChartGeometry {
  scale: number;
  bars: ChartBar[];
  /** Height above the bars' base line, or null when there is no goal. */
  goalLine: number | null;
}

export function weeksChart(weeks: readonly WeekStat[], goal: number | null): ChartGeometry {
  const scale = Math.max(goal ?? 0, ...weeks.map((w) => w.sessions), 1);
  const last = weeks.length - 1;
  const bars = weeks.map((w, i) => ({
    height: w.sessions === 0 ? 3 : (w.sessions * chartBarMax) / scale,
    count: w.sessions < 1 ? '' : String(w.sessions),
    label: i === last ? 'Hoy' : `${w.start.getDate()} ${monthAbbreviations[w.start.getMonth()]}`,
    current: i === last,
  }));
  const goalLine = goal !== null && goal > 0 ? (goal * chartBarMax) / scale : null;
  return { scale, bars, goalLine };
}

/** A full page means there may be more. */
export const historyPageSize = 20;
