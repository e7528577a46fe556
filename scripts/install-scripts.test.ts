/*
 * Checks that package.json's allowScripts has an entry for each locked package with an install
 * script.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const readJson = (file: string) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'));

describe('npm ci', () => {
  // npm warns on every install about a dependency's install script that allowScripts neither allows nor refuses.
  it('finds every install script of the locked packages allowed or refused in package.json', () => {
    const lock = readJson('package-lock.json') as {
      packages: Record<string, { version?: string; hasInstallScript?: boolean }>;
    };
    const { allowScripts = {} } = readJson('package.json') as { allowScripts?: Record<string, boolean> };
    const uncovered = Object.entries(lock.packages)
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([path, entry]) => ({ name: path.split('node_modules/').pop() as string, version: entry.version }))
      .filter(({ name, version }) => !(name in allowScripts) && !(`${name}@${version}` in allowScripts))
      .map(({ name, version }) => `${name}@${version}`);
    expect(uncovered).toEqual([]);
  });
});
