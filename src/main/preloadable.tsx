// Screens whose code is loaded on demand, fetched ahead of time by the screens that open them.
import { type ReactNode, useEffect, useReducer } from 'react';
import { LoadingOverlay } from '../navigation/LoadingOverlay';
import { whenBackendIdle } from '../netcom/backendIdle';

/** A screen's component: a function of its arguments. */
type Screen<P> = (props: P) => ReactNode;

// biome-ignore lint/suspicious/noExplicitAny: a screen of any props may be fetched ahead of any other
type AnyScreen = PreloadableScreen<any>;

/**
 * A screen loaded on demand that can be fetched ahead of time. It is drawn directly, not through React.lazy and
 * Suspense: a lazy component that suspends even for a moment shows the fallback and then holds the revealed screen
 * back for a few hundred milliseconds. One whose code is still on its way shows the loading overlay meanwhile.
 */
export class PreloadableScreen<P extends object> {
  loaded: Screen<P> | undefined;
  private loading: Promise<{ default: Screen<P> }> | undefined;
  /** The screens this one opens: their code is fetched once it is drawn. */
  opens: AnyScreen[] = [];

  constructor(private readonly load: () => Promise<{ default: Screen<P> }>) {}

  preload(): Promise<{ default: Screen<P> }> {
    this.loading ??= this.load().then(
      (module) => {
        this.loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch is tried again when the screen opens.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  render(props: P): ReactNode {
    return <Preloaded screen={this} props={props} />;
  }
}

function Preloaded<P extends object>({ screen, props }: { screen: PreloadableScreen<P>; props: P }) {
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  const Loaded = screen.loaded;
  useEffect(() => {
    if (Loaded) {
      fetchAhead(screen.opens);
      return;
    }
    let shown = true;
    // A failed fetch leaves the overlay; the next opening tries again.
    screen.preload().then(
      () => shown && arrived(),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [screen, Loaded]);
  return Loaded ? <Loaded {...props} /> : <LoadingOverlay />;
}

/**
 * Fetches the code of the given screens, one after another, each once no back-end call is on its way and in a task
 * of its own: running a fetched chunk holds the main thread, which the replies the screen on view is waiting for
 * come first, and a tap meanwhile gets its turn between two chunks.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

export function fetchAhead(screens: AnyScreen[]): void {
  // A task first: the screen just drawn starts its own calls in the steps right after its first draw.
  let previous: Promise<unknown> = nextTask();
  for (const screen of screens) {
    previous = previous
      .then(() => whenBackendIdle())
      .then(nextTask)
      .then(() => screen.preload())
      .catch(() => undefined);
  }
}
