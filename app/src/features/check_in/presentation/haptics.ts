import * as Haptics from 'expo-haptics';

/** The door's signals: medium for a member let in, heavy for anything else. */
export async function verdictImpact(allowed: boolean): Promise<void> {
  try {
    await Haptics.impactAsync(
      allowed ? Haptics.ImpactFeedbackStyle.Medium : Haptics.ImpactFeedbackStyle.Heavy,
    );
  } catch {
    // A phone without a vibration motor still shows the verdict.
  }
}
