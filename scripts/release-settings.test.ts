/*
 * Checks the release gate from both sides: a complete set of settings must give an empty problem
 * list, and a refused set must give a list that mentions the offending setting. The spoiled cases
 * copy the good set and change one value, so a refusal can only come from that value.
 */
import { describe, expect, it } from 'vitest';
import { releaseSettingProblems } from './release-settings';

const good = {
  VITE_BACKEND_URL: 'https://dispatch.example.com',
  VITE_PAYLOAD_KEY: 'a'.repeat(32),
  VITE_PAYLOAD_IV: 'b'.repeat(16),
  VITE_MAPS_KEY: 'k',
  VITE_MAPS_URL: 'https://maps.example.com',
  VITE_CORPORATE_ID: '7',
  VITE_MAP_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
};

describe('release settings', () => {
  it('accepts a complete HTTPS configuration', () => {
    expect(releaseSettingProblems(good)).toEqual([]);
  });

  // The list is joined into one string, so a fragment is enough and other problems may stand
  // beside it, as with the empty settings.
  it.each([
    ['no settings at all', {}, 'VITE_BACKEND_URL is not set'],
    ['a plain HTTP back end', { ...good, VITE_BACKEND_URL: 'http://dispatch.example.com' }, 'https://'],
    ['a short key', { ...good, VITE_PAYLOAD_KEY: 'abc' }, 'VITE_PAYLOAD_KEY'],
    ['an IV that is not hex', { ...good, VITE_PAYLOAD_IV: 'z'.repeat(16) }, 'VITE_PAYLOAD_IV'],
  ])('refuses %s', (_, env, problem) => {
    expect(releaseSettingProblems(env).join('\n')).toContain(problem);
  });
});
