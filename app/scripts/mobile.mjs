// Starts Metro for a phone on the same network, pointing the app at the server
// running on this machine: EXPO_PUBLIC_API_URL=http://<lan-ip>:8080/api.
// Plain HTTP is accepted in development builds only (see src/core/config).
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return null;
}

const port = process.env.VELKOR_API_PORT ?? '8080';
const address = lanAddress();
if (!process.env.EXPO_PUBLIC_API_URL && !address) {
  console.error('No se encontró una dirección de red local. Define EXPO_PUBLIC_API_URL.');
  process.exit(1);
}
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://${address}:${port}/api`;
console.log(`API: ${apiUrl}`);

const child = spawn('npx', ['expo', 'start', '--lan', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
});
child.on('exit', (code) => process.exit(code ?? 0));
