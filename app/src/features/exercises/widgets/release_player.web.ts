import type { VideoPlayer } from 'expo-video';

/** The web player is not released by its hook; a detached video would keep downloading. */
export function releasePlayer(player: VideoPlayer): void {
  try {
    player.pause();
    player.release();
  } catch {
    // Already released: nothing left to stop.
  }
}
