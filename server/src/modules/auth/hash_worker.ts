// The hashing process: started by hash_process.ts with an IPC channel, answers one message per
// request and ends with its parent (the channel closes however the parent goes).
import { makeHash, matchesHash } from './hash_formats.js';
import type { HashAnswer, HashRequest } from './hash_process.js';

if (!process.send) {
  console.error('hash_worker: se inicia desde el servidor, con un canal IPC.');
  process.exit(1);
}

process.on('message', (request: HashRequest) => {
  const work =
    request.op === 'hash' ? makeHash(request.password) : matchesHash(request.stored, request.password);
  work.then(
    (value) => reply({ id: request.id, value }),
    (error: unknown) => reply({ id: request.id, error: String(error) }),
  );
});

function reply(answer: HashAnswer): void {
  if (process.connected) process.send?.(answer);
}

process.on('disconnect', () => process.exit(0));
