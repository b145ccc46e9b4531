/** The largest animation the app sends: 50 MiB, a file of exactly this size is accepted. */
export const maxAnimationBytes = 50 * 1024 * 1024;

export const animationTooLargeMessage = 'El video pesa más de 50 MB. Usa una animación más corta.';

/** The file chosen for an upload: a local path, or its content when it has none. */
export type PickedVideo = Readonly<{
  /** The file name sent to the media service. */
  name: string;
  path: string | null;
  bytes: Uint8Array | null;
  /** As the picker reported it; null when it did not. */
  size: number | null;
}>;

export const PickedVideo = {
  fromPath(name: string, path: string, size: number | null): PickedVideo {
    return { name, path, bytes: null, size };
  },
  fromBytes(name: string, bytes: Uint8Array): PickedVideo {
    return { name, path: null, bytes, size: bytes.length };
  },
};
