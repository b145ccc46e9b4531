import { renderRouter } from 'expo-router/testing-library';

import { authControllerProvider, routerProvider } from '../../../src/app/providers';
import { ServiceContainer, overrideWith } from '../../../src/app/service_container';
import { SessionRouter } from '../../../src/app/session_router';
import { VelkorApp } from '../../../src/app/velkor_app';
import { AuthController } from '../../../src/features/auth/application/auth_controller';
import type { AuthRepository } from '../../../src/features/auth/data/auth_repository';
import { AppUser } from '../../../src/features/auth/domain/app_user';
import { HomePage } from '../../../src/features/home/presentation/home_page';
import { LoginPage } from '../../../src/features/auth/presentation/login_page';
import { RegisterPage } from '../../../src/features/auth/presentation/register_page';
import { SplashPage } from '../../../src/features/auth/presentation/splash_page';
import RootIndex from '../../../src/routes/index';
import { ComingSoonPage } from '../../../src/shared/widgets/coming_soon_page';
import { NotFoundPage } from '../../../src/shared/widgets/not_found_page';

/** A repository whose answers each test decides; the controller above it is the real one. */
export function fakeRepository(restored: AppUser | null = null) {
  return {
    login: jest.fn<Promise<AppUser>, [string, string]>(),
    register: jest.fn<Promise<AppUser>, [unknown]>(),
    me: jest.fn<Promise<AppUser>, []>(),
    restoreSession: jest.fn<Promise<AppUser | null>, []>().mockResolvedValue(restored),
    logout: jest.fn<Promise<void>, []>().mockResolvedValue(undefined),
  };
}

export type FakeRepository = ReturnType<typeof fakeRepository>;

export function user(fields: Record<string, unknown> = {}): AppUser {
  return AppUser.fromJson({
    id: 'u-1',
    email: 'ana@velkor.test',
    role: 'CLIENT',
    firstName: 'Ana',
    lastName: 'Pérez',
    ...fields,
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

/** The real shell, guard and screens over a fake repository. */
export async function renderApp(repo: FakeRepository, initialUrl = '/') {
  const controller = new AuthController(repo as unknown as AuthRepository);
  const container = new ServiceContainer([
    overrideWith(authControllerProvider, controller),
    overrideWith(routerProvider, new SessionRouter(controller)),
  ]);
  await controller.initialLoad;
  const result = renderRouter(
    {
      _layout: () => <VelkorApp container={container} />,
      index: RootIndex,
      '+not-found': NotFoundPage,
      splash: SplashPage,
      login: LoginPage,
      register: RegisterPage,
      home: HomePage,
      routines: Placeholder,
      plans: Placeholder,
      scan: Placeholder,
    },
    { initialUrl },
  );
  return { ...result, controller };
}
