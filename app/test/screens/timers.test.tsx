/*
 * Tests the countdown and debounce hooks through two tiny components that print the hook's value
 * as text. `mount` puts them over a test container whose clock moves only when a test advances it,
 * inside `act` so the new value is rendered before it is read. Both tests end by unmounting and
 * checking that no timer is left on that clock.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { ContainerProvider } from '@/core/di';
import { useCountdown, useDebounced } from '@/shared/timers';
import { testContainer, testNow } from './support/app';

function Countdown({ seconds, onDone }: { seconds: number; onDone: () => void }) {
  // The end is a new Date object on each render but the same moment, so the countdown must not
  // start over when only the object changes.
  const left = useCountdown(new Date(testNow.getTime() + seconds * 1000), { onDone });
  return <Text testID="left">{String(left)}</Text>;
}

function Search({ text }: { text: string }) {
  return <Text testID="query">{useDebounced(text, 350)}</Text>;
}

function mount(node: React.ReactElement) {
  const services = testContainer();
  const view = render(<ContainerProvider container={services.container}>{node}</ContainerProvider>);
  // Wraps the next node in the same container, so the component keeps its state and its clock.
  const rerender = (next: React.ReactElement) =>
    view.rerender(<ContainerProvider container={services.container}>{next}</ContainerProvider>);
  return { ...services, view, rerender };
}

const shown = (id: string) => screen.getByTestId(id).props.children;

test('a countdown ticks on the injected clock, stops at zero and says so once', () => {
  const onDone = jest.fn();
  const { clock, view } = mount(<Countdown seconds={3} onDone={onDone} />);
  expect(shown('left')).toBe('3000');
  act(() => clock.advance(1000));
  expect(shown('left')).toBe('2000');
  // Jumps 3 s past the end: the value must stop at 0, not go to -3000.
  act(() => clock.advance(5000));
  expect(shown('left')).toBe('0');
  expect(onDone).toHaveBeenCalledTimes(1);
  view.unmount();
  expect(clock.pendingTimers).toBe(0);
});

test('a debounced value waits for a pause in the changes', () => {
  const { clock, rerender, view } = mount(<Search text="" />);
  rerender(<Search text="sen" />);
  act(() => clock.advance(300));
  rerender(<Search text="senta" />);
  act(() => clock.advance(300));
  // 600 ms of typing, never 350 ms quiet: still the first value.
  expect(shown('query')).toBe('');
  // The last change is now 300 + 50 = 350 ms old, exactly the delay.
  act(() => clock.advance(50));
  expect(shown('query')).toBe('senta');
  view.unmount();
  expect(clock.pendingTimers).toBe(0);
});
