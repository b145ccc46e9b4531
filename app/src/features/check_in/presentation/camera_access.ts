import { Camera } from 'expo-camera';

/** Whether the door camera may run: refused permission and other failures are told apart. */
export type CameraAccess = 'granted' | 'denied' | 'failed';

export async function prepareCamera(): Promise<CameraAccess> {
  try {
    const permission = await Camera.requestCameraPermissionsAsync();
    return permission.granted ? 'granted' : 'denied';
  } catch {
    return 'failed';
  }
}
