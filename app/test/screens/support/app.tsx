import type { ComponentType } from 'react';
import { act, renderRouter } from 'expo-router/testing-library';

import { VelkorApp } from '@/app/velkor_app';
import type { Override } from '@/core/di';
import { authControllerProvider } from '@/features/auth/providers';
import { routeEntries } from '@/core/router';
import RootIndex from '@/routes/index';
import { NotFoundPage } from '@/shared/widgets/not_found_page';

import { testContainer, type FakeAuthRepository } from './container';

export { asService, fakeAuthRepository, testContainer, testNow, user } from './container';
export type { Fake, FakeAuthRepository } from './container';

/** Lets promise chains that a tap started run to their next wait (a form validates asynchronously). */
export async function settle(): Promise<void> {
  await act(async () => {
    // Microtasks only: the router's tests run on fake timers.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Pending promise whose end the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A location's own route file, required on its first render: a test loads only the
 * screens it opens, and every screen the app has is there without listing it.
 */
function routeScreen(file: string): ComponentType {
  let Screen: ComponentType | undefined;
  return function RouteScreen() {
    Screen ??= (require(`@/routes/${file}`) as { default: ComponentType }).default;
    return <Screen />;
  };
}

const builtScreens: Record<string, ComponentType> = Object.fromEntries(
  routeEntries.map((entry) => [entry.file, routeScreen(entry.file)]),
);

/** The route map of the real app, read from the route table, with `screens` replacing some pages. */
export function routeMap(screens: Record<string, ComponentType> = {}) {
  const pages = Object.fromEntries(
    routeEntries.map((entry) => [entry.file, screens[entry.file] ?? builtScreens[entry.file]]),
  );
  return { index: RootIndex, '+not-found': NotFoundPage, ...pages };
}

/** The real shell, guard and screens over a fake repository, once its first restore has settled. */
export async function renderApp(
  repo: FakeAuthRepository,
  initialUrl = '/',
  options: { screens?: Record<string, ComponentType>; overrides?: ReadonlyArray<Override<unknown>> } = {},
) {
  const services = testContainer(options.overrides, repo);
  const controller = services.container.read(authControllerProvider);
  await controller.initialLoad;
  const result = renderRouter(
    { _layout: () => <VelkorApp container={services.container} />, ...routeMap(options.screens) },
    { initialUrl },
  );
  return { ...result, ...services, controller };
}
