import { ChangeNotifier } from '@/change_notifier';
import { platform } from '@/platform/registry';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

export const curatedTilesKey = 'curated_tiles';

/** Titles of the home tab's metric cards, the names the tile choice works with. */
export const curatedTileNames: readonly string[] = Object.freeze([
  'HRV',
  'RHR',
  'SpO₂',
  'Stress',
  'Sleep',
  'Recovery',
]);

export const defaultCuratedTiles: readonly string[] = Object.freeze([
  'RHR',
  'Sleep',
  'Stress',
  'Recovery',
]);

/** A set of tile names in the order they were added; every new value notifies. */
export class TileSet extends ChangeNotifier {
  private _value: ReadonlySet<string>;

  constructor(initial: Iterable<string>) {
    super();
    this._value = new Set(initial);
  }

  get value(): ReadonlySet<string> {
    return this._value;
  }

  set value(next: ReadonlySet<string>) {
    this._value = next;
    this.notifyListeners();
  }
}

const source = 'curated';

let tiles: TileSet | null = null;
let loaded = false;
let writes: Promise<void> = Promise.resolve();

/** The tiles the Curated lens shows on the home tab, kept in the preferences store. */
export const CuratedConfig = Object.freeze({
  get tiles(): TileSet {
    tiles ??= new TileSet(defaultCuratedTiles);
    return tiles;
  },

  /** Reads the stored choice once per run; later calls return at once. */
  async load(): Promise<void> {
    if (loaded) return;
    // Marked before the first wait, so overlapping calls read the store only once.
    loaded = true;
    let text: string | null;
    try {
      text = await platform().preferences.getString(curatedTilesKey);
    } catch (error) {
      logger.debug(source, `reading the tile choice failed: ${textForm(error)}`);
      return;
    }
    if (text) CuratedConfig.tiles.value = new Set(text.split(','));
  },

  /** Adds or removes `tile`; the last tile left cannot be removed. The result is always stored. */
  async toggle(tile: string): Promise<void> {
    const next = new Set(CuratedConfig.tiles.value);
    if (!next.delete(tile)) next.add(tile);
    if (next.size === 0) next.add(tile);
    CuratedConfig.tiles.value = next;
    const text = [...next].join(',');
    // Chained so quick toggles reach the store in the order they were made.
    writes = writes
      .then(() => platform().preferences.setString(curatedTilesKey, text))
      .catch((error: unknown) => {
        logger.debug(source, `storing the tile choice failed: ${textForm(error)}`);
      });
    await writes;
  },
});

/** Back to the defaults of a fresh run, not yet loaded. For tests. */
export function resetCuratedConfigForTests(): void {
  tiles = null;
  loaded = false;
  writes = Promise.resolve();
}
