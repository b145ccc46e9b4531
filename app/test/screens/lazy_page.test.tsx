/*
 * Holds the import promise in the test and settles it by hand, so the loading, failed and loaded
 * states of a lazy page can each be seen on screen. The first test takes one page through a
 * rejection, a retry, a success and a second mount. The second lets the loaded component throw and
 * catches the error in a boundary placed outside the lazy page.
 */
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppTheme } from '@/core/theme';
import { lazyPage } from '@/shared/widgets/lazy_page';
import { deferred } from './support/app';

const inTheme = (node: React.ReactElement) => <PaperProvider theme={AppTheme.dark}>{node}</PaperProvider>;
const Loaded = ({ name }: { name: string }) => <Text testID="page">{`Hola, ${name}`}</Text>;

test('a lazy page shows the brand while it loads, "Reintentar" when its code fails, then the page, at once on later visits', async () => {
  const first = deferred<{ default: typeof Loaded }>();
  const second = deferred<{ default: typeof Loaded }>();
  // One promise is queued per attempt, so the retry must call the loader again rather than wait on
  // the rejected promise.
  const load = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const Page = lazyPage<{ name: string }>(load);
  render(inTheme(<Page name="Ana" />));
  expect(screen.getByTestId('lazy-page.loading')).toBeTruthy();
  expect(screen.getByLabelText('Cargando')).toBeTruthy();

  // The async act lets the rejection handlers and the update they cause finish before the next
  // assertion.
  await act(async () => first.reject(new Error('ChunkLoadError')));
  expect(screen.getByText(/No pudimos cargar esta pantalla/)).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByText('Reintentar'));
  expect(screen.getByTestId('lazy-page.loading')).toBeTruthy();
  await act(async () => second.resolve({ default: Loaded }));
  expect(screen.getByTestId('page').props.children).toBe('Hola, Ana');
  expect(load).toHaveBeenCalledTimes(2);

  // A later visit shows the page at once, without asking again.
  screen.unmount();
  // Unmounting dropped all component state, so the loaded code must be kept with Page itself.
  // There is no await before the query: the very first render has to contain the page.
  render(inTheme(<Page name="Eva" />));
  expect(screen.getByTestId('page').props.children).toBe('Hola, Eva');
  expect(load).toHaveBeenCalledTimes(2);
});

class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <Text testID="outer">{this.state.error}</Text> : this.props.children;
  }
}

test('a fault of the loaded page itself is not taken for a failed load', async () => {
  const Broken = (): ReactNode => {
    throw new Error('render fault');
  };
  const Page = lazyPage(async () => ({ default: Broken }));
  // React reports caught render errors through console.error. The finally block restores it, so a
  // failed assertion here cannot leave later tests muted.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    render(inTheme(<Outer>{<Page />}</Outer>));
    // An empty async act is enough to let the already resolved import reach the screen.
    await act(async () => {});
    expect(screen.getByTestId('outer').props.children).toBe('render fault');
    expect(screen.queryByText('Reintentar')).toBeNull();
  } finally {
    spy.mockRestore();
  }
});
