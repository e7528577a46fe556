// npm start: the development back end and the app, side by side.
import { spawn } from 'node:child_process';

const backendPort = process.env.DEV_BACKEND_PORT ?? '8787';
const appPort = process.env.PORT ?? '5173';
const env = { ...process.env, DEV_BACKEND_PORT: backendPort, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };

/**
 * With --strictPort Vite ends instead of moving to another port, so the address printed below
 * stays right.
 */
const children = [
  spawn('npx', ['tsx', 'dev/backend/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    stdio: 'inherit',
    env,
  }),
];

// The banner follows a fixed delay, not an answer from the servers.
setTimeout(() => {
  console.log(`
  The app:           http://127.0.0.1:${appPort}/
  The back end:      http://127.0.0.1:${backendPort}/
  Demo driver:       company id 1001, driver@example.com, password driver123
  Demo dispatcher:   company id 1001, dispatch@example.com, password dispatch123
  Stop with Ctrl+C.
`);
}, 1500);

let stopping = false;
/**
 * The first call decides the exit code; the flag turns later signals and child exits into no-ops.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
// A child ended by a signal has a null code, which becomes 1.
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
