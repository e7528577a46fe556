// Screens whose code is loaded on demand, fetched ahead of time by the screens that open them.
import { lazy, type ReactNode, useEffect } from 'react';
import { whenBackendIdle } from '../netcom/backendIdle';

/** A screen's component: a function of its arguments. */
type Screen<P> = (props: P) => ReactNode;

// biome-ignore lint/suspicious/noExplicitAny: a screen of any props may be fetched ahead of any other
type AnyScreen = PreloadableScreen<any>;

/**
 * A screen loaded on demand that can be fetched ahead of time. Once fetched it is drawn directly, not through
 * React.lazy: a lazy component that suspends even for a moment shows the fallback (the loading overlay) and then
 * holds the revealed screen back for a few hundred milliseconds.
 */
export class PreloadableScreen<P extends object> {
  loaded: Screen<P> | undefined;
  private loading: Promise<{ default: Screen<P> }> | undefined;
  readonly Lazy = lazy(() => this.preload());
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
  // Runs once the screen is drawn (not while its code is still on its way).
  useEffect(() => fetchAhead(screen.opens), [screen]);
  const Loaded = screen.loaded;
  return Loaded ? <Loaded {...props} /> : <screen.Lazy {...props} />;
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
