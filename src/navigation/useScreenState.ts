import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';

/** Creates the screen's state once, attaches it while mounted and redraws on its changes. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
