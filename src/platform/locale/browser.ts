/*
 * Reads the navigator's language afresh on each call, so nothing here can go stale.
 */
import type { Locale } from '@/platform/locale/types';

/** The browser's preferred language. */
export class BrowserLocale implements Locale {
  constructor(private readonly _navigator: Pick<Navigator, 'language'> = navigator) {}

  async languageTag(): Promise<string> {
    return this._navigator.language;
  }
}
