/*
 * Checks that both locale adapters hand the platform's tag through unchanged, with plain objects
 * in place of the navigator and the device plugin.
 */
import { BrowserLocale } from '@/platform/locale/browser';
import { NativeLocale } from '@/platform/locale/native';

describe('locale', () => {
  it('reads the browser language and the device plugin tag', async () => {
    expect(await new BrowserLocale({ language: 'de-DE' }).languageTag()).toBe('de-DE');
    const device = { getLanguageTag: async () => ({ value: 'en-GB' }) };
    expect(await new NativeLocale(device).languageTag()).toBe('en-GB');
  });
});
