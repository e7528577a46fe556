/*
 * Checks which lock names the phone orientation passes to the screen orientation plugin, whose
 * mock records them in call order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorOrientation } from './orientation';

/**
 * Hoisted so that it exists when the mock factory, itself moved above the imports, uses it.
 */
const plugin = vi.hoisted(() => ({ locks: [] as string[] }));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: async ({ orientation }: { orientation: string }) => void plugin.locks.push(orientation) },
}));

describe('orientation on the phone', () => {
  it('locks the upright portrait first, then allows both portraits', async () => {
    const orientation = createCapacitorOrientation();
    await orientation.lockPortrait();
    await orientation.lockPortrait(true);
    expect(plugin.locks).toEqual(['portrait-primary', 'portrait']);
  });
});
