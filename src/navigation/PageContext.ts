import { createContext, useContext } from 'react';
import type { Navigator, PageEntry } from './Navigator';

export interface PageContextValue {
  nav: Navigator;
  entry: PageEntry;
}

export const PageContext = createContext<PageContextValue | undefined>(undefined);

/** The navigator and the entry of the page a component is drawn in. */
export function usePage(): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage() outside a page of the navigator');
  return page;
}
