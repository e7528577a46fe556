import type { Locator } from '@playwright/test';

/** The text as the browser draws it: blanks that the page's styles collapse are gone. */
export function drawnText(target: Locator): Promise<string> {
  // biome-ignore lint/performance/useDomNodeTextContent: the drawn text is the point, not the source text
  return target.evaluate((e) => (e as HTMLElement).innerText);
}
