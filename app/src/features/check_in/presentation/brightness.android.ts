import * as Brightness from 'expo-brightness';

/**
 * Android: the app's window lets the system decide again (so automatic brightness keeps
 * working), instead of being pinned to the value it had.
 */
export function giveBackBrightness(_before: number): Promise<void> {
  return Brightness.restoreSystemBrightnessAsync();
}
