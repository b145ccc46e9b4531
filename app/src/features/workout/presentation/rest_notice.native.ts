import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

const channelId = 'rest';

export async function prepareRestNotices(): Promise<void> {
  try {
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(channelId, {
        name: 'Descansos',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
    const current = await Notifications.getPermissionsAsync();
    if (!current.granted && current.canAskAgain) await Notifications.requestPermissionsAsync();
  } catch {
    // Without notifications the workout still runs; the rest catches up on return.
  }
}

/** Announces a rest that ends while the app is in the background; gives a handle to cancel it. */
export async function announceRestEnd(at: Date): Promise<string | null> {
  try {
    return await Notifications.scheduleNotificationAsync({
      content: { title: 'Descanso terminado', body: 'Es hora de tu siguiente serie.', sound: true },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId },
    });
  } catch {
    return null;
  }
}

export async function cancelRestEnd(handle: string | null): Promise<void> {
  if (handle === null) return;
  await Notifications.cancelScheduledNotificationAsync(handle).catch(() => undefined);
}
