// The profile wizard's arithmetic and completeness rules, kept free of any screen
// so they can be checked as tables.
import { injuryLabel } from '@/shared/injury_areas';
import { localDate } from '@/core/network/decoding';
import type { PhysicalProfile, Sex, TrainingGoal, TrainingLevel } from './physical_profile';

export const weightRange = { min: 30, max: 300 } as const;
export const heightRange = { min: 100, max: 250 } as const;
export const minuteChoices: readonly number[] = [30, 45, 60, 75, 90, 120];
export const dayChoices: readonly number[] = [1, 2, 3, 4, 5, 6, 7];

/** A decimal comma or point; anything else (two points, a lone point) is no number. */
export function parseWeight(text: string): number | null {
  const clean = text.trim().replaceAll(',', '.');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(clean)) return null;
  return Number(clean);
}

export function parseHeight(text: string): number | null {
  const clean = text.trim();
  return /^\d+$/.test(clean) ? Number(clean) : null;
}

export const weightOk = (kg: number | null) => kg !== null && kg >= weightRange.min && kg <= weightRange.max;
export const heightOk = (cm: number | null) => cm !== null && cm >= heightRange.min && cm <= heightRange.max;

/** 70 → "70", 70.5 → "70.5": the shortest form, a point for decimals. */
export function formatWeight(kg: number): string {
  return String(kg);
}

/** Body-mass index with one decimal and a decimal comma: 70 kg, 175 cm → "22,9". */
export function bmiText(kg: number, cm: number): string {
  const metres = cm / 100;
  return (Math.round((kg / (metres * metres)) * 10) / 10).toFixed(1).replace('.', ',');
}

export interface WizardAnswers {
  birthDate: Date | null;
  sex: Sex | null;
  weightText: string;
  heightText: string;
  level: TrainingLevel | null;
  goal: TrainingGoal | null;
  days: number | null;
  minutes: number | null;
}

/** Whether step `index` (0–5) is complete enough to go on. */
export function stepComplete(index: number, a: WizardAnswers): boolean {
  switch (index) {
    case 0:
      return a.birthDate !== null && a.sex !== null;
    case 1:
      return weightOk(parseWeight(a.weightText)) && heightOk(parseHeight(a.heightText));
    case 2:
      return a.level !== null;
    case 3:
      return a.goal !== null;
    case 4:
      return true;
    case 5:
      return a.days !== null && a.minutes !== null;
    default:
      return false;
  }
}

/** The offered session lengths, plus a stored one that is not among them, ascending. */
export function minuteOptions(current: number | null): number[] {
  const options = [...minuteChoices];
  if (current !== null && !options.includes(current)) options.push(current);
  return options.sort((a, b) => a - b);
}

const monthNames = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** "8 de marzo de 1994". */
export function longDate(date: Date): string {
  return `${date.getDate()} de ${monthNames[date.getMonth()]} de ${date.getFullYear()}`;
}

/** The picker's window: from 100 to 14 years back, and where it opens. */
export function birthDateWindow(today: Date, current: Date | null) {
  const back = (years: number) =>
    localDate(today.getFullYear() - years, today.getMonth() + 1, today.getDate());
  return {
    first: back(100),
    last: back(14),
    initial: current ?? localDate(today.getFullYear() - 25, 1, 1),
  };
}

/** Everything the server needs to compute routines; injuries may stay empty. */
export function isProfileComplete(p: PhysicalProfile): boolean {
  return (
    p.birthDate !== null &&
    p.sex !== null &&
    p.weightKg !== null &&
    p.heightCm !== null &&
    p.level !== null &&
    p.goal !== null &&
    p.daysPerWeek !== null &&
    p.minutesPerSession !== null
  );
}

/** "Intermedio · Ganar músculo · 4 días · 60 min · Cuidado: Rodilla, Hombro". */
export function profileSummaryLine(p: PhysicalProfile): string {
  const parts = [p.level?.label, p.goal?.label, `${p.daysPerWeek} días · ${p.minutesPerSession} min`];
  if (p.injuries.length > 0) parts.push(`Cuidado: ${p.injuries.map(injuryLabel).join(', ')}`);
  return parts.filter((part) => part !== undefined).join(' · ');
}
