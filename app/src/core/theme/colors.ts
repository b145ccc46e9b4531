// Every colour of the app by name. Screens use these names, never literals.

export const BrandColors = {
  /** Primary accents, counts, the current item, focus, progress. */
  red: '#D9272E',
  /** Primary container, disabled filled buttons. */
  redDark: '#5A1014',
  /** Allowed, active, done, goal met (icons and text). */
  success: '#6CC24A',
  /** Active membership surfaces and the slogan bar. */
  green: '#5FAB4A',
  /** Warnings, over budget, already checked in. */
  warning: '#F4A261',
  /** Secondary text, inactive items, input labels. */
  muted: '#A9AEB6',
  /** Screens, bars and media backgrounds. */
  nearBlack: '#0B0C0E',
  /** Under the brand photographs while they load. */
  photoBase: '#101114',
  white: '#FFFFFF',
  black: '#000000',

  error: '#FF6B6B',
  onError: '#0B0C0E',
  errorContainer: '#3D1418',
  onErrorContainer: '#FFB4B9',

  secondaryContainer: '#26292F',
  surfaceContainerLowest: '#060708',
  surfaceContainerLow: '#141518',
  surfaceContainer: '#181A1D',
  surfaceContainerHigh: '#1F2227',
  surfaceContainerHighest: '#292C32',
  outline: '#4A4E55',
  outlineVariant: '#33363C',
} as const;

/** Colour with an opacity from 0 to 1, as rgba() text. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  const r = (n >> 16) & 255;
  const g = (n >> 8) & 255;
  const b = n & 255;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
