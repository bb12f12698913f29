/*
 * Checks how the chosen dashboard tiles are loaded from preferences, toggled and written back,
 * including when the store fails. The chosen set and its loaded state outlive a single test, so
 * each test starts with a new simulated platform and a reset. Tests then compare three things: the
 * set in memory, the listener calls and the raw stored text.
 */
import type { SimulatedPreferences } from '@/platform/preferences/simulated';
import { platform, setPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import {
  CuratedConfig,
  curatedTilesKey,
  resetCuratedConfigForTests,
} from '@/services/curated_config';
import { logger } from '@/utils/logger';

const prefs = (): SimulatedPreferences => platform().preferences as SimulatedPreferences;
/**
 * A Set keeps insertion order, so these comparisons check the order of the tiles as well.
 */
const names = (): string[] => [...CuratedConfig.tiles.value];
/**
 * Looks at the raw stored value, which is undefined as long as nothing was written.
 */
const stored = (): unknown => prefs().snapshot()[curatedTilesKey];

beforeEach(() => {
  setPlatform(createSimulatedPlatform());
  resetCuratedConfigForTests();
});

describe('CuratedConfig.load', () => {
  it('keeps the defaults on a first run and stores nothing', async () => {
    await CuratedConfig.load();
    expect(names()).toEqual(['RHR', 'Sleep', 'Stress', 'Recovery']);
    expect(stored()).toBeUndefined();
  });

  // A repeated name collapses into its first place, an unfamiliar name is kept, and an empty text
  // counts as no choice and leaves the defaults.
  it.each([
    ['Sleep,Sleep,HRV', ['Sleep', 'HRV']],
    ['Stress,Unknown', ['Stress', 'Unknown']],
    ['', ['RHR', 'Sleep', 'Stress', 'Recovery']],
  ])('loads %j as %j', async (text, expected) => {
    await prefs().setString(curatedTilesKey, text);
    await CuratedConfig.load();
    expect(names()).toEqual(expected);
  });

  it('reads the store once per run, also for overlapping calls', async () => {
    await prefs().setString(curatedTilesKey, 'HRV');
    const read = vi.spyOn(prefs(), 'getString');
    const heard = vi.fn();
    CuratedConfig.tiles.addListener(heard);
    // Both calls start before either has finished, so a single read shows that they share the
    // work.
    await Promise.all([CuratedConfig.load(), CuratedConfig.load()]);
    // Changes the store behind the loaded set. A second read would turn the result into Sleep, but
    // HRV must remain.
    await prefs().setString(curatedTilesKey, 'Sleep');
    await CuratedConfig.load();
    expect(read).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['HRV']);
  });

  it('keeps the defaults when the store cannot be read', async () => {
    prefs().failures.fail('getString');
    // Takes the log output for the duration of the expected failure; the returned function puts
    // the logger back.
    const restore = logger.capture(() => {});
    await expect(CuratedConfig.load()).resolves.toBeUndefined();
    restore();
    expect(names()).toEqual(['RHR', 'Sleep', 'Stress', 'Recovery']);
  });
});

describe('CuratedConfig.toggle', () => {
  // The last row tries to remove the sole tile. The set stays as it was, yet the listener is still
  // called once and the text is still written.
  it.each<[string, string[], string, string[]]>([
    [
      'adds a new tile at the end',
      ['RHR', 'Sleep', 'Stress', 'Recovery'],
      'HRV',
      ['RHR', 'Sleep', 'Stress', 'Recovery', 'HRV'],
    ],
    [
      'removes a chosen tile',
      ['RHR', 'Sleep', 'Stress', 'Recovery'],
      'Sleep',
      ['RHR', 'Stress', 'Recovery'],
    ],
    ['keeps the last tile left', ['Sleep'], 'Sleep', ['Sleep']],
  ])('%s', async (_, start, tile, expected) => {
    // Set before the listener is added, so this assignment is not among the calls counted.
    CuratedConfig.tiles.value = new Set(start);
    const heard = vi.fn();
    CuratedConfig.tiles.addListener(heard);
    await CuratedConfig.toggle(tile);
    expect(names()).toEqual(expected);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(stored()).toBe(expected.join(','));
  });

  it('never empties the set over a run of toggles', async () => {
    // The first three toggles leave Recovery alone, the next two try in vain to remove it, and HRV
    // is added and then removed again.
    for (const tile of ['RHR', 'Sleep', 'Stress', 'Recovery', 'Recovery', 'HRV', 'HRV']) {
      await CuratedConfig.toggle(tile);
      expect(CuratedConfig.tiles.value.size).toBeGreaterThan(0);
    }
    expect(names()).toEqual(['Recovery']);
  });

  it('keeps the change for the run when the write fails', async () => {
    prefs().failures.fail('setString');
    const restore = logger.capture(() => {});
    await CuratedConfig.toggle('HRV');
    restore();
    // Memory and store differ after the failed write: the tile is chosen for this run, but nothing
    // was saved.
    expect(names()).toContain('HRV');
    expect(stored()).toBeUndefined();
  });
});
