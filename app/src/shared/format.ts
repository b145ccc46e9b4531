// Money and date texts shown to the user. Pure; no React Native imports.

/** Whole Colombian pesos: "$ 45.000", "-$ 5". */
export function formatCop(amount: number): string {
  const whole = Math.trunc(amount);
  const sign = whole < 0 ? '-' : '';
  const digits = String(Math.abs(whole));
  let grouped = '';
  for (let i = 0; i < digits.length; i++) {
    const left = digits.length - i;
    if (i > 0 && left % 3 === 0) grouped += '.';
    grouped += digits[i];
  }
  return `${sign}$ ${grouped}`;
}

const mediumDate = new Intl.DateTimeFormat('es', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
});

const mediumDateWithYear = new Intl.DateTimeFormat('es', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

const timeOfDay = new Intl.DateTimeFormat('es', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** Abbreviated weekday, day and abbreviated month: "sáb, 19 dic". */
export function formatMediumDate(date: Date): string {
  return mediumDate.format(date);
}

/** As `formatMediumDate`, with the year: "sáb, 19 dic 2026". */
export function formatMediumDateWithYear(date: Date): string {
  return mediumDateWithYear.format(date);
}

/** Hours and minutes on a 24-hour clock: "07:05". */
export function formatTimeOfDay(date: Date): string {
  return timeOfDay.format(date);
}
