/*
 * Checks how the exercise animation drives its video player and when it shows the poster, the
 * pause mark and the error text. The expo-video mock builds one fake player per address and
 * records it in `players`; the component listens to it as it would to a real one. Tests emit
 * status and playing events by hand and then look at the screen, because calling `play` or `pause`
 * on the fake changes nothing by itself.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ExerciseAnimation } from '@/features/exercises/widgets/exercise_animation';

type Listener = (event: Record<string, unknown>) => void;

/**
 * The part of the player the tests look at; `emit` exists only on the fake and stands for news
 * from the native side.
 */
interface FakePlayer {
  url: string;
  loop: boolean;
  muted: boolean;
  volume: number;
  audioMixingMode: string;
  staysActiveInBackground: boolean;
  playing: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  emit(event: string, payload: Record<string, unknown>): void;
}

/**
 * Players in the order they were created, so the first and the latest can both be reached after
 * the address changes.
 */
const players: FakePlayer[] = [];

// A player that reports status and playing changes as the real one does.
jest.mock('expo-video', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Memoized by address: a re-render keeps the same player, and a new address makes another.
    useVideoPlayer: (url: string, setup: (p: unknown) => void) =>
      React.useMemo(() => {
        const listeners = new Map<string, Set<Listener>>();
        // The starting values are the opposite of what the component should choose, such as volume
        // 1 and sound on, so the checks prove that its setup ran.
        const player = {
          url,
          loop: false,
          muted: false,
          volume: 1,
          audioMixingMode: 'auto',
          staysActiveInBackground: true,
          playing: false,
          play: jest.fn(),
          pause: jest.fn(),
          addListener(event: string, listener: Listener) {
            if (!listeners.has(event)) listeners.set(event, new Set());
            listeners.get(event)!.add(listener);
            // Removing the subscription really stops delivery, so a component that unsubscribes
            // hears no more from this player.
            return { remove: () => listeners.get(event)!.delete(listener) };
          },
          emit(event: string, payload: Record<string, unknown>) {
            // Updated before the listeners run, so one that reads `playing` instead of the payload
            // sees the new value.
            if (event === 'playingChange') player.playing = payload.isPlaying as boolean;
            for (const l of listeners.get(event) ?? []) l(payload);
          },
        };
        // Runs the component's setup before the player is returned, so its settings are in place
        // from the first render.
        setup(player);
        players.push(player as unknown as FakePlayer);
        return player;
      }, [url]),
    VideoView: (props: { testID?: string }) => React.createElement(View, { testID: props.testID }),
  };
});

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  players.length = 0;
});

const poster = <Text testID="poster">póster</Text>;
const last = () => players.at(-1)!;

test('starts muted and looping without taking the audio; a tap pauses and resumes', () => {
  render(<ExerciseAnimation url="https://x/a.mp4" placeholder={poster} />);
  const player = last();
  expect(player).toMatchObject({ loop: true, muted: true, volume: 0, audioMixingMode: 'mixWithOthers' });
  expect(player.staysActiveInBackground).toBe(false);
  expect(player.play).toHaveBeenCalledTimes(1);
  // The poster covers the square until the video is ready.
  expect(screen.getByTestId('poster')).toBeTruthy();

  // The two events have separate effects: being ready removes the poster, and playing keeps the
  // pause mark away.
  act(() => {
    player.emit('statusChange', { status: 'readyToPlay' });
    player.emit('playingChange', { isPlaying: true });
  });
  expect(screen.queryByTestId('poster')).toBeNull();
  expect(screen.queryByTestId('exercise.animation.paused')).toBeNull();

  fireEvent.press(screen.getByTestId('exercise.animation'));
  expect(player.pause).toHaveBeenCalledTimes(1);
  // The press only asked for a pause; the mark follows the player's own report.
  act(() => player.emit('playingChange', { isPlaying: false }));
  expect(screen.getByTestId('exercise.animation.paused')).toBeTruthy();
  fireEvent.press(screen.getByTestId('exercise.animation'));
  // The automatic start and this resume.
  expect(player.play).toHaveBeenCalledTimes(2);
  act(() => player.emit('playingChange', { isPlaying: true }));
  expect(screen.queryByTestId('exercise.animation.paused')).toBeNull();
});

test('a video that cannot play shows the poster and says so', () => {
  render(<ExerciseAnimation url="https://x/broken.mp4" placeholder={poster} />);
  act(() => last().emit('statusChange', { status: 'error' }));
  expect(screen.getByText('No se pudo cargar la animación')).toBeTruthy();
  expect(screen.getByTestId('poster')).toBeTruthy();
  fireEvent.press(screen.getByTestId('exercise.animation'));
  // With the video failed, a tap must not reach the player.
  expect(last().pause).not.toHaveBeenCalled();
});

test('a new address gets a new player, which plays', () => {
  const view = render(<ExerciseAnimation url="https://x/a.mp4" />);
  act(() => last().emit('statusChange', { status: 'readyToPlay' }));
  view.rerender(<ExerciseAnimation url="https://x/b.mp4" />);
  expect(players.map((p) => p.url)).toEqual(['https://x/a.mp4', 'https://x/b.mp4']);
  // Each fake has its own mocks, so this counts only the second player's start.
  expect(last().play).toHaveBeenCalledTimes(1);
  // The first player's late news changes nothing on screen.
  act(() => players[0]!.emit('statusChange', { status: 'error' }));
  expect(screen.queryByText('No se pudo cargar la animación')).toBeNull();
});
