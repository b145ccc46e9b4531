/*
 * Plays an exercise's clip in a square that is itself the play and pause button. ExerciseAnimation
 * only keys the inner component by address; AnimationPlayer creates the video player, starts it in
 * an effect and mirrors its events into the shown, failed and playing flags. Those flags choose
 * what lies over the video: the placeholder with a spinner or the failure text until it is ready,
 * then a play icon whenever it is paused.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { BrandColors, withOpacity } from '@/core/theme';
import { releasePlayer } from './release_player';

export const animationFailedText = 'No se pudo cargar la animación';

/**
 * An exercise's looping clip: muted, mixing with other audio, tap to pause. A new
 * address gets a new player (the key), so an upload's video replaces the old one.
 */
export function ExerciseAnimation({
  url,
  placeholder,
  testID = 'exercise.animation',
}: {
  url: string;
  /** Shown until the first frame, and under the failure text. */
  placeholder?: ReactNode;
  testID?: string;
}) {
  return <AnimationPlayer key={url} url={url} placeholder={placeholder} testID={testID} />;
}

function setUp(player: VideoPlayer): void {
  player.loop = true;
  // Browsers refuse to start a clip with sound unless the user has interacted, so this must be set
  // before the effect calls play().
  player.muted = true;
  player.volume = 0;
  player.audioMixingMode = 'mixWithOthers';
  player.staysActiveInBackground = false;
}

function AnimationPlayer({
  url,
  placeholder,
  testID,
}: {
  url: string;
  placeholder?: ReactNode;
  testID: string;
}) {
  const player = useVideoPlayer(url, setUp);
  const [shown, setShown] = useState(false);
  // Wins over shown and is not reset while mounted: a later readyToPlay does not bring the video
  // back, but a new address does, by remounting.
  const [failed, setFailed] = useState(false);
  // Follows the player's events rather than the taps, so the icon and label stay right when
  // playback stops for another reason.
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    let open = true;
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        if (!open) return;
        if (status === 'readyToPlay') setShown(true);
        if (status === 'error') setFailed(true);
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (open) setPlaying(isPlaying);
      }),
    ];
    // The video view is mounted by now (children first), so the web player can start too.
    try {
      player.play();
    } catch {
      // A play() that throws at once ends in the same failure text as an error status.
      setFailed(true);
    }
    // Closes the flag and removes the listeners before releasing the player, so events caused by
    // the release no longer reach the state setters.
    return () => {
      open = false;
      for (const s of subscriptions) s.remove();
      releasePlayer(player);
    };
  }, [player]);

  const ready = shown && !failed;
  const toggle = () => {
    if (!ready) return;
    // Asks the player itself, as the playing state only catches up with the next event.
    if (player.playing) player.pause();
    else player.play();
  };

  return (
    <Pressable
      onPress={toggle}
      disabled={!ready}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pausar animación' : 'Reproducir animación'}
      accessibilityState={{ disabled: !ready }}
      style={styles.square}
      testID={testID}
    >
      <VideoView
        player={player}
        // One flat style: the web view copies a plain object onto the <video> element.
        style={ready ? styles.video : styles.videoHidden}
        contentFit="cover"
        nativeControls={false}
        playsInline
        onFirstFrameRender={() => setShown(true)}
        testID={`${testID}.video`}
      />
      {ready ? (
        !playing && (
          <View style={styles.center} pointerEvents="none" testID={`${testID}.paused`}>
            <MaterialCommunityIcons
              name="play-circle"
              size={72}
              color={withOpacity(BrandColors.white, 0.7)}
            />
          </View>
        )
      ) : (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {placeholder && <View style={StyleSheet.absoluteFill}>{placeholder}</View>}
          <View style={styles.center}>
            {failed ? (
              <Text variant="bodyMedium" style={styles.failed}>
                {animationFailedText}
              </Text>
            ) : (
              <ActivityIndicator color={BrandColors.red} accessibilityLabel="Cargando animación" />
            )}
          </View>
        </View>
      )}
    </Pressable>
  );
}

/**
 * videoHidden keeps the video mounted at opacity 0, since the view has to exist to render the
 * first frame that reveals it.
 */
const styles = StyleSheet.create({
  square: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: BrandColors.nearBlack,
  },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  videoHidden: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', opacity: 0 },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  failed: { color: BrandColors.muted, textAlign: 'center' },
});
