/*
 * Asks the plugin on each call and unwraps its `value`; nothing is cached, and a plugin failure
 * rejects the call.
 */
import type { DevicePlugin } from '@capacitor/device';

import type { Locale } from '@/platform/locale/types';

export type DevicePluginLike = Pick<DevicePlugin, 'getLanguageTag'>;

/** The phone's locale from the device plugin. */
export class NativeLocale implements Locale {
  constructor(private readonly _device: DevicePluginLike) {}

  async languageTag(): Promise<string> {
    return (await this._device.getLanguageTag()).value;
  }
}
