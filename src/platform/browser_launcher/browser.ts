import type { BrowserLauncher } from '@/platform/browser_launcher/types';

const openable = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Opens addresses in a new browser tab. */
export class WindowBrowserLauncher implements BrowserLauncher {
  constructor(private readonly _window: Pick<Window, 'open'> = window) {}

  async canOpen(url: string): Promise<boolean> {
    return URL.canParse(url) && openable.has(new URL(url).protocol);
  }

  async openExternal(url: string): Promise<boolean> {
    return this._open(url);
  }

  async openDefault(url: string): Promise<boolean> {
    return this._open(url);
  }

  private _open(url: string): boolean {
    // "noopener" would make open() answer null even on success, so the opener is cut by hand.
    const opened = this._window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
