import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { LoadingOverlay } from './LoadingOverlay';
import type { Navigator, PageEntry } from './Navigator';
import { PageContext } from './PageContext';

/** The layer of the lowest dialog; toasts float above them all. */
const DIALOG_LAYER = 1000;

/**
 * Draws the page stack: every page stays mounted (the home screen keeps its
 * state under the pages it opens); the topmost page is shown, with the
 * dialogs above it.
 */
export function NavigatorView({ nav }: { nav: Navigator }) {
  const entries = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  const pages = entries.filter((e) => e.isPage);
  const shownPage = pages[pages.length - 1];

  const topName = entries[entries.length - 1]?.name ?? '';
  useEffect(() => {
    // Tests and the performance script read the route of the entry on top.
    document.documentElement.dataset.route = topName;
  }, [topName]);

  return (
    <div className="nav-stack">
      {entries.map((entry, position) => (
        <EntryView
          key={entry.id}
          nav={nav}
          entry={entry}
          position={position}
          hidden={entry.isPage && entry !== shownPage}
        />
      ))}
    </div>
  );
}

function EntryView(props: { nav: Navigator; entry: PageEntry; position: number; hidden: boolean }) {
  const { nav, entry, position, hidden } = props;
  // A full-screen dialog slides in once, as it is pushed; shown again from under another page it just appears.
  const [entering, setEntering] = useState(entry.kind === 'fullscreenDialog');
  useEffect(() => {
    // Covered before its slide has ended: it appears in place when shown again.
    if (hidden) setEntering(false);
  }, [hidden]);
  const content = (
    <PageContext.Provider value={{ nav, entry }}>
      {/* A screen whose code is still on its way shows the loading overlay, never a white page. */}
      <Suspense fallback={<LoadingOverlay />}>{entry.render()}</Suspense>
    </PageContext.Provider>
  );
  // Dialogs are drawn in stack order: the newest is on top whatever its own style says.
  if (entry.kind === 'dialog') {
    return (
      <div className="nav-dialog" style={{ zIndex: DIALOG_LAYER + position }}>
        {content}
      </div>
    );
  }
  return (
    <div
      className={entering ? 'nav-page nav-entering' : 'nav-page'}
      hidden={hidden}
      data-route={entry.name}
      data-kind={entry.kind}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntering(false);
      }}
    >
      {content}
    </div>
  );
}
