/** Where the app was opened. Phones always start at the splash and go home from there. */
export function takeStartLocation(): string | null {
  return null;
}
