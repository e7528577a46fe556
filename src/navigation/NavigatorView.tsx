import { Suspense, useEffect, useSyncExternalStore } from 'react';
import type { Navigator, PageEntry } from './Navigator';
import { PageContext } from './PageContext';

/**
 * Draws the page stack: every page stays mounted (the home screen keeps its
 * state under the pages it opens); the topmost page is shown, with the
 * dialogs above it.
 */
export function NavigatorView({ nav }: { nav: Navigator }) {
  const entries = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  const pages = entries.filter((e) => e.kind === 'page');
  const shownPage = pages[pages.length - 1];

  const topName = entries[entries.length - 1]?.name ?? '';
  useEffect(() => {
    // Tests and the performance script read the route of the entry on top.
    document.documentElement.dataset.route = topName;
  }, [topName]);

  return (
    <div className="nav-stack">
      {entries.map((entry) => (
        <EntryView key={entry.id} nav={nav} entry={entry} hidden={entry.kind === 'page' && entry !== shownPage} />
      ))}
    </div>
  );
}

function EntryView({ nav, entry, hidden }: { nav: Navigator; entry: PageEntry; hidden: boolean }) {
  const content = (
    <PageContext.Provider value={{ nav, entry }}>
      <Suspense fallback={null}>{entry.render()}</Suspense>
    </PageContext.Provider>
  );
  if (entry.kind === 'dialog') return content;
  return (
    <div className="nav-page" hidden={hidden} data-route={entry.name}>
      {content}
    </div>
  );
}
