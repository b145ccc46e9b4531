import { ServiceContainer, overrideWith, type Override } from '@/core/di';
import { SettableClock } from '@/core/clock/clock';
import { clockProvider } from '@/core/providers';
import { authRepositoryProvider } from '@/features/auth/providers';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import { AppUser } from '@/features/auth/domain/app_user';

/** A jest fake of a service's public methods, typed by the service: a renamed method fails the typecheck. */
export type Fake<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : T[K];
};

/** Hands a fake to the container as the service it stands for. */
export function asService<T>(fake: Fake<T>): T {
  return fake as unknown as T;
}

/** A repository whose answers each test decides; the controller above it is the real one. */
export function fakeAuthRepository(restored: AppUser | null = null): Fake<AuthRepository> {
  return {
    login: jest.fn(),
    register: jest.fn(),
    me: jest.fn(),
    restoreSession: jest.fn<Promise<AppUser | null>, []>().mockResolvedValue(restored),
    logout: jest
      .fn<Promise<{ revoked: Promise<void> }>, []>()
      .mockResolvedValue({ revoked: Promise.resolve() }),
  };
}

export type FakeAuthRepository = Fake<AuthRepository>;

/** The moment every screen test starts at (the settable clock's start). */
export const testNow = new Date('2026-12-19T12:00:00-05:00');

export interface TestServices {
  readonly container: ServiceContainer;
  readonly clock: SettableClock;
  readonly repo: FakeAuthRepository;
}

/**
 * The app's real container with test defaults: a fake auth repository (nobody signed in),
 * a settable clock, and whatever `overrides` replace. Everything else is the real service.
 */
export function testContainer(
  overrides: ReadonlyArray<Override<unknown>> = [],
  repo: FakeAuthRepository = fakeAuthRepository(),
): TestServices {
  const clock = new SettableClock(testNow);
  const defaults = [
    overrideWith(authRepositoryProvider, asService(repo)),
    overrideWith(clockProvider, clock),
  ] as Override<unknown>[];
  const given = new Set(overrides.map((o) => o.provider));
  const container = new ServiceContainer([...overrides, ...defaults.filter((d) => !given.has(d.provider))]);
  const chosenClock = container.read(clockProvider);
  return {
    container,
    clock: chosenClock instanceof SettableClock ? chosenClock : clock,
    repo,
  };
}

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
