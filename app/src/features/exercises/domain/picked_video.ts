/** The largest animation the app sends: 50 MiB, a file of exactly this size is accepted. */
export const maxAnimationBytes = 50 * 1024 * 1024;

export const animationTooLargeMessage = 'El video pesa más de 50 MB. Usa una animación más corta.';

/** The file chosen for an upload: a local path, or its content when it has none. */
export class PickedVideo {
  constructor(
    /** The file name sent to the media service. */
    readonly name: string,
    readonly path: string | null,
    readonly bytes: Uint8Array | null,
    /** As the picker reported it; null when it did not. */
    readonly size: number | null = null,
  ) {
    if (path === null && bytes === null) throw new Error('PickedVideo needs a path or its bytes');
  }

  static fromBytes(name: string, bytes: Uint8Array): PickedVideo {
    return new PickedVideo(name, null, bytes, bytes.length);
  }
}
