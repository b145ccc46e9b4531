/** Week days 1–7, 1 = Monday. */
export const weekDayNames: readonly string[] = [
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
];

export const weekDays: readonly number[] = [1, 2, 3, 4, 5, 6, 7];

export function isWeekDay(day: number): boolean {
  return Number.isInteger(day) && day >= 1 && day <= 7;
}

/** "Lun", "Mié", … */
export function dayAbbreviation(day: number): string {
  return weekDayNames[day - 1].slice(0, 3);
}

/** "Lun, Mié, Vie" in the list's own order; "Sin días fijos" when there is none. */
export function daysText(days: readonly number[]): string {
  // A number outside 1–7 is no day; it is left out rather than shown as "undefined".
  const valid = days.filter(isWeekDay);
  return valid.length === 0 ? 'Sin días fijos' : valid.map(dayAbbreviation).join(', ');
}
