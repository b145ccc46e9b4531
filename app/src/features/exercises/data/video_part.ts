import { DecodingError } from '@/core/network/decoding';
import type { PickedVideo } from '../domain/picked_video';

/** A file part as the platform's FormData takes it, with its length in bytes. */
export interface VideoPart {
  value: Blob;
  size: number;
}

/** Web and Node: the browser's file input always hands over the content, never a path. */
export async function videoPart(video: PickedVideo, contentType: string): Promise<VideoPart> {
  if (video.bytes === null) throw new DecodingError('video: sin contenido');
  const value = new Blob([video.bytes as Uint8Array<ArrayBuffer>], { type: contentType });
  return { value, size: value.size };
}

export function appendVideo(form: FormData, part: VideoPart, name: string): void {
  form.append('file', part.value, name);
}
