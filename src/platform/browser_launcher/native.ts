import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';

import type { BrowserLauncher } from '@/platform/browser_launcher/types';

export type AppLauncherPluginLike = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
export type InAppBrowserPluginLike = Pick<BrowserPlugin, 'open'>;

/**
 * On the phone: an external application through a view intent, and the platform default as an
 * in-app browser tab. Android answers "can open" only for the schemes the manifest queries.
 */
export class NativeBrowserLauncher implements BrowserLauncher {
  constructor(
    private readonly _launcher: AppLauncherPluginLike,
    private readonly _browser: InAppBrowserPluginLike,
  ) {}

  async canOpen(url: string): Promise<boolean> {
    return (await this._launcher.canOpenUrl({ url })).value;
  }

  async openExternal(url: string): Promise<boolean> {
    return (await this._launcher.openUrl({ url })).completed;
  }

  async openDefault(url: string): Promise<boolean> {
    await this._browser.open({ url });
    return true;
  }
}
