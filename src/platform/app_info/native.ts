/*
 * Maps the Capacitor App plugin's `getInfo` answer to the app's own version shape.
 */
import type { AppPlugin } from '@capacitor/app';

import type { AppInfo, InstalledVersion } from '@/platform/app_info/types';

export type AppInfoPluginLike = Pick<AppPlugin, 'getInfo'>;

/** The installed package's version name and version code. */
export class NativeAppInfo implements AppInfo {
  constructor(private readonly _plugin: AppInfoPluginLike) {}

  async installedVersion(): Promise<InstalledVersion> {
    const info = await this._plugin.getInfo();
    // `build` is passed on as text, unparsed; a plugin rejection reaches the caller.
    return { version: info.version, buildNumber: info.build };
  }
}
