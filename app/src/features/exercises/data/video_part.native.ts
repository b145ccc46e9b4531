import { File } from 'expo-file-system';

import type { PickedVideo } from '../domain/picked_video';

/** React Native's FormData streams a local file named by its uri; bytes become a Blob. */
export interface VideoPart {
  value: Blob | { uri: string; name: string; type: string };
  size: number;
}

export async function videoPart(video: PickedVideo, contentType: string): Promise<VideoPart> {
  if (video.bytes === null && video.path !== null) {
    let size = video.size ?? 0;
    if (video.size === null) {
      try {
        size = new File(video.path).size ?? 0;
      } catch {
        size = 0;
      }
    }
    return { value: { uri: video.path, name: video.name, type: contentType }, size };
  }
  const value = new Blob([video.bytes as Uint8Array<ArrayBuffer>], { type: contentType });
  return { value, size: value.size };
}

export function appendVideo(form: FormData, part: VideoPart, name: string): void {
  if (part.value instanceof Blob) form.append('file', part.value, name);
  // RN's FormData reads { uri, name, type } as a file to stream.
  else form.append('file', part.value as unknown as Blob);
}
