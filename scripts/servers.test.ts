/*
 * Exercises the process handling of `./servers` and `scripts/start.ts` with real child processes
 * on real ports of 127.0.0.1. The first group calls `runServers` and `takenPortMessage` directly
 * on tiny node servers; the second spawns the start script, through tsx or npm, and judges it by
 * its output, its exit code and the ports it leaves bound. Tests that signal a run first wait for
 * its "Stop with Ctrl+C" line, which is printed once both servers answer. Runs share one Vite
 * cache directory unless given another, so each must have stopped before the next test starts.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { portTaken, runServers, type ServerSpec, takenPortMessage, waitForUrl } from './servers';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Port 0 lets the system choose a free port. The promise settles once the port is bound or binding
 * fails, and the caller must close the server.
 */
function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Binds a port to learn a free number, then waits for the close, as the port would otherwise still
 * count as taken. Nothing reserves the number afterwards.
 */
async function freePort(): Promise<number> {
  const server = await listen();
  const { port } = server.address() as { port: number };
  await new Promise((r) => server.close(r));
  return port;
}

/** A node process that listens on `port` (through a child of its own when `viaChild`); `endsWhenAsked` ends it (code 3) after its first answer. */
function fakeServer(
  name: string,
  port: number,
  opts: { viaChild?: boolean; endsWhenAsked?: boolean } = {},
): ServerSpec {
  // This is source text for `node -e`. Exiting in the callback of `end` lets the answer go out
  // first, so the request that triggers the exit still succeeds.
  const answer = opts.endsWhenAsked ? `s.end('ok', () => process.exit(3))` : `s.end('ok')`;
  const listener = `require('node:http').createServer((q, s) => ${answer}).listen(${port}, '127.0.0.1');`;
  // `JSON.stringify` turns the listener's source into a string literal inside the outer script.
  // The port then belongs to a grandchild of the test, so it comes free only if a stop reaches the
  // whole process group.
  const body = opts.viaChild
    ? `require('node:child_process').spawn(process.execPath, ['-e', ${JSON.stringify(listener)}], { stdio: 'ignore' });`
    : listener;
  return { name, command: process.execPath, args: ['-e', body], port, portVariable: 'TEST_PORT' };
}

describe('servers side by side', () => {
  it('stops every server, with what each started, when one of them ends, and frees their ports', async () => {
    const [a, b] = [await freePort(), await freePort()];
    const servers = runServers(
      [fakeServer('the lasting one', a, { viaChild: true }), fakeServer('the failing one', b, { endsWhenAsked: true })],
      () => {},
    );
    expect(await waitForUrl(`http://127.0.0.1:${a}/`, 5000)).toBe(true);
    // The failing one ends once the lasting one is up, not after a time that a slow start could outlast.
    expect(await waitForUrl(`http://127.0.0.1:${b}/`, 5000)).toBe(true);
    // The failing server's own code 3 is not passed on: an unrequested end stops the rest with
    // code 1.
    expect(await servers.done).toBe(1);
    expect(await portTaken(a)).toBe(false);
    expect(await portTaken(b)).toBe(false);
  });

  it('names a taken port and the variable that moves it', async () => {
    const held = await listen();
    const port = (held.address() as { port: number }).port;
    try {
      const free = await freePort();
      // The free port comes first, so the check has to go past it to find the held one. These
      // specs are only inspected, not started.
      const message = await takenPortMessage([
        { ...fakeServer('the app', free), portVariable: 'PORT' },
        { ...fakeServer('the development back end', port), portVariable: 'DEV_BACKEND_PORT' },
      ]);
      expect(message).toContain(`Port ${port} (the development back end) is already taken`);
      expect(message).toContain('DEV_BACKEND_PORT=');
      expect(await takenPortMessage([fakeServer('the app', free)])).toBeUndefined();
    } finally {
      held.close();
    }
  });
});

describe('npm start', () => {
  // Vite allows one dev server per cache directory: these tests' servers keep theirs apart from the checkout's own,
  // so they run beside an `npm start` of the same checkout.
  const cacheDirs: string[] = [];
  // Records every directory it makes, so that `afterAll` can remove them all.
  const newCacheDir = () => {
    cacheDirs.push(mkdtempSync(join(tmpdir(), 'start-test-cache-')));
    return cacheDirs[cacheDirs.length - 1];
  };
  const cacheDir = newCacheDir();
  afterAll(() => {
    for (const dir of cacheDirs) rmSync(dir, { recursive: true, force: true });
  });

  function start(env: Record<string, string>) {
    const child = spawn(
      process.execPath,
      [fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url)), 'scripts/start.ts'],
      {
        cwd: root,
        env: { ...process.env, DEV_CACHE_DIR: cacheDir, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    // Both streams go into one string, because the addresses are printed to stdout and the
    // refusals to stderr.
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    // Listens from the start, so an exit that happens before a test awaits it is not missed. The
    // code is null when a signal ended the process.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    /** Waits until both servers are up and their addresses printed (or the script ended, or 30 s passed). */
    const ready = async () => {
      // Running out of time does not throw; the test's next check of the output fails instead.
      const deadline = Date.now() + 30_000;
      while (!output.includes('Stop with Ctrl+C') && child.exitCode === null && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 100));
    };
    // `output` is a function because the string is replaced as chunks arrive; a plain property
    // would stay empty.
    return { child, exited, ready, output: () => output };
  }

  it('prints its addresses, and on SIGTERM stops both servers and frees their ports', async () => {
    const [app, backend] = [await freePort(), await freePort()];
    const run = start({ PORT: String(app), DEV_BACKEND_PORT: String(backend) });
    await run.ready();
    expect(run.output()).toContain(`http://127.0.0.1:${backend}/`);
    run.child.kill('SIGTERM');
    // The script exits only after both server groups have ended, so the ports can be checked at
    // once, without polling.
    expect(await run.exited).toBe(0);
    expect(await portTaken(app)).toBe(false);
    expect(await portTaken(backend)).toBe(false);
  }, 40_000);

  // A process manager or an IDE's stop button signals the npm process alone, or ends it outright.
  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)(
    'run through npm, stops both servers and itself when npm gets %s',
    async (signal) => {
      const [app, backend] = [await freePort(), await freePort()];
      // npm leads a process group of its own, so the test can see whether anything it started lives on.
      const npm = spawn('npm', ['start'], {
        cwd: root,
        env: { ...process.env, DEV_CACHE_DIR: cacheDir, PORT: String(app), DEV_BACKEND_PORT: String(backend) },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      let output = '';
      npm.stdout.on('data', (chunk) => {
        output += chunk;
      });
      const started = Date.now();
      while (!output.includes('Stop with Ctrl+C') && Date.now() - started < 30_000)
        await new Promise((r) => setTimeout(r, 100));
      expect(output).toContain(`http://127.0.0.1:${app}/`);
      npm.kill(signal);
      // Signal 0 to a negative pid delivers nothing and throws once the group is empty. The
      // servers lead groups of their own, so only the port checks can show whether they are gone.
      const groupAlive = () => {
        try {
          process.kill(-(npm.pid as number), 0);
          return true;
        } catch {
          return false;
        }
      };
      const stopped = async () => !groupAlive() && !(await portTaken(app)) && !(await portTaken(backend));
      // npm's end does not tell when the script ends: it looks for a changed parent every 250 ms,
      // then gives its servers up to 5 s before killing them.
      const deadline = Date.now() + 15_000;
      while (!(await stopped()) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      // Taken before the cleanup below, which could otherwise hide a survivor; the cleanup in turn
      // precedes the `expect`, whose failure would skip it.
      const result = [groupAlive(), await portTaken(app), await portTaken(backend)];
      if (groupAlive()) process.kill(-(npm.pid as number), 'SIGTERM');
      expect(result).toEqual([false, false, false]);
    },
    60_000,
  );

  it('stops at once, naming the port, when one is taken', async () => {
    const held = await listen();
    const backend = (held.address() as { port: number }).port;
    try {
      const app = await freePort();
      const run = start({ PORT: String(app), DEV_BACKEND_PORT: String(backend) });
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`Port ${backend} (the development back end) is already taken`);
      expect(await portTaken(app)).toBe(false);
    } finally {
      held.close();
    }
  }, 20_000);

  it('started again in the same checkout, names the one that serves it and starts nothing; with a cache of its own it runs beside', async () => {
    const first = await freePort();
    const serving = start({ PORT: String(first), DEV_BACKEND_PORT: String(await freePort()) });
    try {
      await serving.ready();
      expect(serving.output()).toContain('Stop with Ctrl+C');
      const [app, backend] = [await freePort(), await freePort()];
      // Both ports are free, so only the record in the shared cache directory can make this run
      // refuse.
      const again = start({ PORT: String(app), DEV_BACKEND_PORT: String(backend) });
      expect(await again.exited).toBe(1);
      // All it prints: no stack trace, and the back end never started.
      expect(
        again
          .output()
          .trim()
          .replace(/PID \d+/, 'PID n'),
      ).toBe(
        `Another npm start (or npm run dev) already serves the app of this checkout at http://127.0.0.1:${first}/ ` +
          '(PID n), and Vite runs one dev server per checkout. Use that one, or stop it and start again.',
      );
      // Reuses the ports of the refused run, which never bound them. The spread in `start` puts
      // this cache directory over the shared one.
      const beside = start({ PORT: String(app), DEV_BACKEND_PORT: String(backend), DEV_CACHE_DIR: newCacheDir() });
      await beside.ready();
      expect(beside.output()).toContain('Stop with Ctrl+C');
      beside.child.kill('SIGTERM');
      expect(await beside.exited).toBe(0);
    } finally {
      // Also runs when a check above fails, and waits for the exit so that nothing still uses the
      // cache directory when it is removed.
      serving.child.kill('SIGTERM');
      await serving.exited;
    }
  }, 60_000);
});
