import type { Locator, Page } from '@playwright/test';

/** Opens the drop-down of this name within `scope`; its list lies over the whole page. */
export async function openDropdown(scope: Page | Locator, name: string): Promise<Locator> {
  const page = 'goto' in scope ? scope : scope.page();
  await scope.getByRole('combobox', { name }).click();
  return page.getByRole('listbox', { name });
}

/** Chooses an entry of a drop-down with taps, as a driver would. */
export async function choose(scope: Page | Locator, name: string, entry: string): Promise<void> {
  const list = await openDropdown(scope, name);
  await list.getByRole('option', { name: entry, exact: true }).click();
}
