// npm run backend: the development back end on 127.0.0.1:$DEV_BACKEND_PORT (8787).
import { developmentKeys } from './env';
import { createDevBackend } from './server';

/**
 * Only an unset variable falls back to 8787; 0 lets the system pick a port, hence the bound port
 * is printed.
 */
const port = Number(process.env.DEV_BACKEND_PORT ?? 8787);
const backend = createDevBackend({ keys: developmentKeys(), verbose: process.env.DEV_BACKEND_QUIET !== '1' });
backend.listen(port, '127.0.0.1').then(
  (bound) => console.log(`Development back end on http://127.0.0.1:${bound}`),
  (error: unknown) => {
    console.error(`The development back end could not listen on port ${port}:`, (error as Error).message);
    process.exit(1);
  },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // close() first ends push streams and open connections, which would otherwise hold up its
  // promise and the exit.
  process.on(signal, () => void backend.close().then(() => process.exit(0)));
}
