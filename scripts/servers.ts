// Runs local servers side by side for `npm start`: refuses a port that is already taken (and a second Vite dev
// server of the checkout), and stops all of them (each with everything it started) when one of them ends, on Ctrl+C
// and on SIGTERM, so no port stays bound.
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

export interface ServerSpec {
  /** Shown in messages, for example "the development back end". */
  name: string;
  command: string;
  args: string[];
  port: number;
  /** The environment variable that moves the port, named when it is taken. */
  portVariable: string;
  env?: NodeJS.ProcessEnv;
}

const HOST = '127.0.0.1';
/** How long a server gets to end after SIGTERM before it is killed. */
const STOP_GRACE_MS = 5000;

/** True when something already listens on (or holds) `port` of 127.0.0.1. */
export function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES'),
    );
    probe.listen(port, HOST, () => probe.close(() => resolve(false)));
  });
}

/** The first taken port, as a message naming it and how to move it; undefined when all are free. */
export async function takenPortMessage(specs: ServerSpec[]): Promise<string | undefined> {
  for (const spec of specs) {
    if (await portTaken(spec.port)) {
      return (
        `Port ${spec.port} (${spec.name}) is already taken on ${HOST}. Stop what holds it, or pick another port: ` +
        `${spec.portVariable}=<port> npm start`
      );
    }
  }
  return undefined;
}

/** True while process `pid` is alive (EPERM: alive, but another user's). */
function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Vite runs one dev server per checkout: each one records itself in `<cacheDir>/lock/` and refuses to start beside
 * a live one of the same root and mode ("development" here), with a stack trace. This reads those records so that
 * the start script can say so plainly before anything starts; undefined when none is found (Vite's own check stays
 * behind it).
 */
export function otherViteDevMessage(cacheDir: string, root: string): string | undefined {
  const lockDir = join(cacheDir, 'lock');
  let files: string[];
  try {
    files = readdirSync(lockDir).filter((file) => file.endsWith('.json'));
  } catch {
    return undefined;
  }
  for (const file of files) {
    let record: { command?: unknown; root?: unknown; mode?: unknown; pid?: unknown; urls?: { local?: unknown } };
    try {
      record = JSON.parse(readFileSync(join(lockDir, file), 'utf8')) ?? {};
    } catch {
      continue;
    }
    const { pid } = record;
    if (record.command !== 'dev' || record.root !== root || record.mode !== 'development') continue;
    if (typeof pid !== 'number' || !Number.isInteger(pid) || pid <= 0 || !processAlive(pid)) continue;
    const local = record.urls?.local;
    const at = Array.isArray(local) && typeof local[0] === 'string' ? ` at ${local[0]}` : '';
    return (
      `Another npm start (or npm run dev) already serves the app of this checkout${at} (PID ${pid}), and Vite ` +
      'runs one dev server per checkout. Use that one, or stop it and start again.'
    );
  }
  return undefined;
}

/** True while any process of the group led by `pid` is alive. */
function groupAlive(pid: number): boolean {
  return processAlive(-pid);
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

async function stopGroup(pid: number): Promise<void> {
  signalGroup(pid, 'SIGTERM');
  const deadline = Date.now() + STOP_GRACE_MS;
  while (groupAlive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  if (groupAlive(pid)) signalGroup(pid, 'SIGKILL');
}

export interface RunningServers {
  /** Settles with the exit code once every server has ended: 0 after a stop asked for, 1 after a failure. */
  readonly done: Promise<number>;
  stop(code?: number): Promise<number>;
}

/**
 * Starts each server in a process group of its own (so a stop reaches the processes it starts too); when one
 * ends by itself the others are stopped. stdin is not passed on: a server in a background group that read the
 * terminal would be suspended.
 */
export function runServers(specs: ServerSpec[], log: (line: string) => void = console.error): RunningServers {
  let stopping: Promise<number> | undefined;
  let settle: (code: number) => void = () => {};
  const done = new Promise<number>((resolve) => {
    settle = resolve;
  });
  const children: ChildProcess[] = [];

  const stop = (code = 0): Promise<number> => {
    stopping ??= Promise.all(
      children.map((child) => (child.pid === undefined ? undefined : stopGroup(child.pid))),
    ).then(() => {
      settle(code);
      return code;
    });
    return stopping;
  };

  for (const spec of specs) {
    const child = spawn(spec.command, spec.args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: spec.env ?? process.env,
      detached: true,
    });
    children.push(child);
    const failed = (why: string) => {
      if (stopping) return;
      log(`\n${spec.name} ${why}; stopping the others.`);
      void stop(1);
    };
    child.on('error', (error) => failed(`could not start (${error.message})`));
    child.on('exit', (code, signal) => failed(signal ? `ended by ${signal}` : `ended with exit code ${code}`));
  }
  return { done, stop };
}

/** Waits until `url` answers (any HTTP status); false after `timeoutMs`. */
export async function waitForUrl(url: string, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return false;
}
