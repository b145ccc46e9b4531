import { PickedVideo } from '../domain/picked_video';
import type { ChosenVideo } from './pick_video';

export type { ChosenVideo } from './pick_video';

/** A plain file input: the browser's own chooser, restricted to videos. */
export function pickVideo(): Promise<ChosenVideo | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    input.style.display = 'none';
    const finish = (file: File | null | undefined) => {
      input.remove();
      if (!file) return resolve(null);
      resolve({
        name: file.name,
        size: file.size,
        // A browser file has no path: its content goes up from memory.
        load: async () => PickedVideo.fromBytes(file.name, new Uint8Array(await file.arrayBuffer())),
      });
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => finish(input.files?.[0]));
    document.body.appendChild(input);
    input.click();
  });
}
