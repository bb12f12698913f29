import { ChangeNotifier } from '@/change_notifier';
import type { PreferencesStore } from '@/platform/preferences/types';
import { platform } from '@/platform/registry';
import { lensThemeData } from '@/theme/lens_theme';
import type { ZelvoThemeData } from '@/theme/theme_data';
import {
  lensAt,
  lensIndex,
  lensSpecs,
  omaOverlay,
  ZelvoLens,
  type LensSpec,
} from '@/theme/zelvo_lens';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

export const lensKey = 'zelvo_lens';
export const omaKey = 'zelvo_oma_mode';

const source = 'lens';

/** Holds the chosen lens and large-type mode; every change notifies before it is stored. */
export class LensController extends ChangeNotifier {
  private _lens: ZelvoLens = ZelvoLens.architect;
  private _oma = false;
  // Writes are chained so two quick changes reach the store in the order they were made.
  private _writes: Promise<void> = Promise.resolve();

  get lens(): ZelvoLens {
    return this._lens;
  }

  get oma(): boolean {
    return this._oma;
  }

  /** The table entry of the lens, or its large-type overlay. No I/O: read on every render. */
  get lensSpec(): LensSpec {
    const base = lensSpecs[this._lens];
    return this._oma ? omaOverlay(base) : base;
  }

  /** True exactly for plain Architect, which uses the fixed dark theme. */
  get renderLegacy(): boolean {
    return this.lensSpec === lensSpecs.architect;
  }

  themeData(): ZelvoThemeData {
    return lensThemeData(this.lensSpec);
  }

  /** Reads the stored choice. Unreadable or invalid values fall back to Architect without Oma. */
  async load(): Promise<void> {
    const prefs = platform().preferences;
    this._lens = lensAt(await this._read(() => prefs.getInt(lensKey))) ?? ZelvoLens.architect;
    this._oma = (await this._read(() => prefs.getBool(omaKey))) ?? false;
    this.notifyListeners();
  }

  async setLens(lens: ZelvoLens): Promise<void> {
    this._lens = lens;
    this.notifyListeners();
    await this._write(`store ${lens}`, (prefs) => prefs.setInt(lensKey, lensIndex(lens)));
  }

  async setOma(on: boolean): Promise<void> {
    this._oma = on;
    this.notifyListeners();
    await this._write(`store oma ${on}`, (prefs) => prefs.setBool(omaKey, on));
  }

  private async _read<T>(read: () => Promise<T | null>): Promise<T | null> {
    try {
      return await read();
    } catch (error) {
      logger.debug(source, `reading the stored choice failed: ${textForm(error)}`);
      return null;
    }
  }

  /** A failed write keeps the choice for this run; it is only not remembered. */
  private _write(what: string, write: (prefs: PreferencesStore) => Promise<void>): Promise<void> {
    const prefs = platform().preferences;
    this._writes = this._writes
      .then(() => write(prefs))
      .catch((error: unknown) => {
        logger.debug(source, `${what} failed: ${textForm(error)}`);
      });
    return this._writes;
  }
}

let instance: LensController | null = null;

/** The one lens controller, created on first use. */
export function lensController(): LensController {
  instance ??= new LensController();
  return instance;
}

/** Drops the controller so the next use starts from Architect again. For tests. */
export function resetLensControllerForTests(): void {
  instance = null;
}
