/*
 * Creates the demo accounts: one admin, one receptionist and two clients, one of them on trial.
 * The password from the settings is hashed once, then the list is walked in order and each entry
 * handed to `createAccount` with the seed's clock and the gym's time zone.
 */
import { createAccount } from '../modules/auth/accounts.js';
import { hashPassword } from '../modules/auth/passwords.js';
import type { SeedContext } from './index.js';

/**
 * `as const` keeps each `role` a literal such as 'ADMIN'; without it the type would widen to
 * string.
 */
export const DEMO_ACCOUNTS = [
  {
    email: 'admin@velkor.test',
    firstName: 'Valentina',
    lastName: 'Ríos',
    phone: '3001112233',
    role: 'ADMIN',
    trial: false,
  },
  {
    email: 'recepcion@velkor.test',
    firstName: 'Andrés',
    lastName: 'Muñoz',
    phone: '3002223344',
    role: 'RECEPTION',
    trial: false,
  },
  {
    email: 'socio@velkor.test',
    firstName: 'Camila',
    lastName: 'Ortiz',
    phone: '3003334455',
    role: 'CLIENT',
    trial: false,
  },
  {
    email: 'prueba@velkor.test',
    firstName: 'Julián',
    lastName: 'Peña',
    phone: '3004445566',
    role: 'CLIENT',
    trial: true,
  },
] as const;

export async function seedAccounts({ db, clock, settings }: SeedContext): Promise<void> {
  // One hash serves every demo account: they share the demo password.
  const passwordHash = await hashPassword(settings.demoPassword);
  // One at a time, and a failure stops the loop: accounts after it are not attempted.
  for (const account of DEMO_ACCOUNTS) {
    await createAccount(
      db,
      {
        email: account.email,
        passwordHash,
        firstName: account.firstName,
        lastName: account.lastName,
        phone: account.phone,
        role: account.role,
      },
      { now: clock.now(), zone: settings.gymTimeZone, trial: account.trial },
    );
  }
}
