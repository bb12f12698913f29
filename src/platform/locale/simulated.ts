import type { Locale } from '@/platform/locale/types';

/** A locale the demo or a test sets. */
export class SimulatedLocale implements Locale {
  constructor(public tag = 'en-US') {}

  async languageTag(): Promise<string> {
    return this.tag;
  }
}
