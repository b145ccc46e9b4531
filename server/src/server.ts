import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.js';
import { shutDown } from './plugins/connections.js';
import { isLoopbackHost, loadSettings, SettingsError, type Settings } from './config/settings.js';
import { DEMO_ACCOUNTS } from './seed/accounts.js';
import { hasWebBuild } from './web/static.js';

/** Why the server must not start with these settings, in Spanish and English; null when it may. */
export function startRefusal(settings: Settings): string | null {
  if (!settings.seedDemo || !settings.demoPasswordIsDefault) return null;
  if (!isLoopbackHost(settings.host) || settings.isProduction) {
    return [
      `No se inicia: los datos de demostración con la contraseña por defecto no pueden quedar expuestos (HOST=${settings.host}${settings.isProduction ? ', NODE_ENV=production' : ''}).`,
      'Define DEMO_PASSWORD con otra contraseña (8 a 72 caracteres, con una letra y un número), o SEED_DEMO=false.',
      `Refusing to start: demo data with the default password must not be exposed (HOST=${settings.host}${settings.isProduction ? ', NODE_ENV=production' : ''}).`,
      'Set DEMO_PASSWORD to another password (8-72 characters with a letter and a digit), or SEED_DEMO=false.',
    ].join('\n');
  }
  return null;
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Configuración no válida / invalid settings: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const refusal = startRefusal(settings);
  if (refusal) {
    console.error(refusal);
    process.exit(1);
  }

  const app = await buildApp({
    settings,
    logger: { level: settings.isProduction ? 'info' : 'warn' },
  });
  const address = await app.listen({ port: settings.port, host: settings.host });

  console.log(`Velkor escuchando en ${address} (API en ${address}/api)`);
  if (!hasWebBuild(settings.webDir))
    console.log(`Sin compilación web en ${settings.webDir}: solo la API está disponible.`);
  if (settings.seedDemo && !settings.isProduction) {
    console.log(`Cuentas de demostración (contraseña: ${settings.demoPassword}):`);
    for (const account of DEMO_ACCOUNTS) console.log(`  ${account.role.padEnd(9)} ${account.email}`);
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // Should closing itself hang (a database that does not answer), leave anyway.
      setTimeout(() => process.exit(1), settings.connections.shutdownGraceMs + 5000).unref();
      shutDown(app, settings.connections.shutdownGraceMs).then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

/** Starts the server; resolves once it listens, or ends the process when it cannot start. */
export async function start(): Promise<void> {
  try {
    await main();
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}

// Only when run directly, so tests can import startRefusal; the server build calls start itself.
if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) void start();
