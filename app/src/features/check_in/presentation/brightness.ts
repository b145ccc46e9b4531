import * as Brightness from 'expo-brightness';

/** iOS has one screen brightness: the member's value is set back. */
export function giveBackBrightness(before: number): Promise<void> {
  return Brightness.setBrightnessAsync(before);
}
