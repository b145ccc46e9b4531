import { fork, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Password hashes run in a process of their own: argon2's 19 MiB buffers and the JavaScript side
// of every check then stay off the server's event loop and heap, so requests do not slow down
// while people sign in. The limit on how many run at once stays with the caller (passwords.ts).

type HashJob = { op: 'hash'; password: string } | { op: 'verify'; stored: string; password: string };
export type HashRequest = HashJob & { id: number };
export type HashAnswer = { id: number; value?: string | boolean; error?: string };

// The one-file build (scripts/server_build.mjs) ships the worker as a small bundle beside itself;
// from the sources it runs through tsx, as the server does.
declare const __bundleUrl: string | undefined;
const here = fileURLToPath(import.meta.url);
const WORKER =
  typeof __bundleUrl === 'string'
    ? { file: join(dirname(fileURLToPath(__bundleUrl)), 'hash_worker.cjs'), execArgv: [] }
    : { file: join(dirname(here), 'hash_worker.ts'), execArgv: ['--import', 'tsx'] };
// tsx resolves from the server's own packages.
const SERVER_DIR = join(dirname(here), '..', '..', '..');

interface Pending {
  resolve: (value: string | boolean) => void;
  reject: (error: Error) => void;
  deadline: NodeJS.Timeout;
}
interface Worker {
  child: ChildProcess;
  pending: Map<number, Pending>;
  exited: Promise<void>;
  /** Fails what it owes and kills it. */
  end: (why: string) => void;
}

// A check takes well under a second even on slow machines. A process that has not answered by
// then is stuck (not dead, so no exit would come): left alone, it would hold every slot of the
// limit for good and refuse all sign-ins.
export const HASH_CALL_DEADLINE_MS = 30_000;

let worker: Worker | null = null;
let nextId = 0;
let holders = 0;

function startWorker(threads: number): Worker {
  const child = fork(WORKER.file, [], {
    cwd: SERVER_DIR,
    execArgv: WORKER.execArgv,
    // It needs no secrets: nothing of the server's environment.
    env: { UV_THREADPOOL_SIZE: String(threads) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const pending = new Map<number, Pending>();
  let gone = () => {};
  const exited = new Promise<void>((resolve) => (gone = resolve));
  // However it goes (killed, crashed, stuck, never started), what it still owed fails and the next
  // call starts a new one.
  const end = (why: string) => {
    if (worker === self) worker = null;
    const error = new Error(`password hashing process ${why}`);
    for (const call of pending.values()) {
      clearTimeout(call.deadline);
      call.reject(error);
    }
    pending.clear();
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  const self: Worker = { child, pending, exited, end };
  child.on('exit', (code, signal) => {
    end(`exited (${signal ?? code})`);
    gone();
  });
  child.on('disconnect', () => end('disconnected'));
  child.on('error', (error) => {
    end(`failed: ${error.message}`);
    // Never started: there will be no exit.
    if (child.pid === undefined) gone();
  });
  child.on('message', (answer: HashAnswer) => {
    const call = pending.get(answer.id);
    if (!call) return;
    pending.delete(answer.id);
    clearTimeout(call.deadline);
    if (pending.size === 0) child.channel?.unref();
    if (answer.error !== undefined || answer.value === undefined)
      call.reject(new Error(`password hashing failed: ${answer.error}`));
    else call.resolve(answer.value);
  });
  // Idle, it keeps nobody alive; it ends itself when this process goes.
  child.unref();
  child.channel?.unref();
  return self;
}

export interface HashCall {
  /** the hashing process's thread pool */
  threads: number;
  /** how long it may take to answer before it counts as stuck */
  deadlineMs?: number;
}

function call(
  job: HashJob,
  { threads, deadlineMs = HASH_CALL_DEADLINE_MS }: HashCall,
): Promise<string | boolean> {
  const current = (worker ??= startWorker(threads));
  const { child, pending } = current;
  const id = ++nextId;
  return new Promise((resolve, reject) => {
    const deadline = setTimeout(() => {
      if (pending.has(id)) current.end(`gave no answer in ${deadlineMs} ms`);
    }, deadlineMs);
    deadline.unref();
    pending.set(id, { resolve, reject, deadline });
    // A call in flight keeps the process alive until it is answered.
    child.channel?.ref();
    child.send({ ...job, id } satisfies HashRequest, (error) => {
      if (error && pending.delete(id)) {
        clearTimeout(deadline);
        reject(error);
      }
    });
  });
}

/** The stored hash of a password, made in the hashing process. */
export async function hashInWorker(password: string, options: HashCall): Promise<string> {
  const value = await call({ op: 'hash', password }, options);
  if (typeof value !== 'string') throw new Error('password hashing answered no hash');
  return value;
}

/** Whether a password matches its stored hash, checked in the hashing process. */
export async function verifyInWorker(stored: string, password: string, options: HashCall): Promise<boolean> {
  return (await call({ op: 'verify', stored, password }, options)) === true;
}

/** Ends the hashing process; calls still in flight fail. */
export async function stopHashing(): Promise<void> {
  const current = worker;
  if (!current) return;
  worker = null;
  // Waits for its exit, which an idle process would not.
  current.child.ref();
  current.child.kill('SIGTERM');
  await current.exited;
}

/** For an app's lifetime: when the last holder lets go, the hashing process ends. */
export function holdHashing(): () => Promise<void> {
  holders++;
  let held = true;
  return async () => {
    if (!held) return;
    held = false;
    if (--holders === 0) await stopHashing();
  };
}

/** The running hashing process, for tests: its id and how many calls it owes. */
export function hashingProcess(): { pid: number | undefined; inFlight: number } | null {
  return worker && { pid: worker.child.pid, inFlight: worker.pending.size };
}
