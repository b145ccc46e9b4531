import type { VideoPlayer } from 'expo-video';

/** Android and iOS: useVideoPlayer releases its player on unmount by itself. */
export function releasePlayer(_player: VideoPlayer): void {}
