import type { ComponentType } from 'react';
import { act, renderRouter } from 'expo-router/testing-library';

import { VelkorApp } from '@/app/velkor_app';
import type { Override } from '@/core/di';
import { authControllerProvider } from '@/features/auth/providers';
import { routeEntries } from '@/core/router';
import { HomePage } from '@/features/home/presentation/home_page';
import { LoginPage } from '@/features/auth/presentation/login_page';
import { RegisterPage } from '@/features/auth/presentation/register_page';
import { SplashPage } from '@/features/auth/presentation/splash_page';
import RootIndex from '@/routes/index';
import { ComingSoonPage } from '@/shared/widgets/coming_soon_page';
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

const Placeholder = () => <ComingSoonPage title="Sección" />;

/** The screens built so far; every other location of the route table shows a placeholder. */
const builtScreens: Record<string, ComponentType> = {
  splash: SplashPage,
  login: LoginPage,
  register: RegisterPage,
  home: HomePage,
};

/** The route map of the real app, read from the route table, with `screens` replacing some pages. */
export function routeMap(screens: Record<string, ComponentType> = {}) {
  const pages = Object.fromEntries(
    routeEntries.map((entry) => [entry.file, screens[entry.file] ?? builtScreens[entry.file] ?? Placeholder]),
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
