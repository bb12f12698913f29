/*
 * Copies plain text through the Capacitor clipboard plugin, handing the plugin's own promise, and
 * so its rejection, to the caller.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';

import type { Clipboard } from '@/platform/clipboard/types';

export type ClipboardPluginLike = Pick<ClipboardPlugin, 'write'>;

export class NativeClipboard implements Clipboard {
  constructor(private readonly _plugin: ClipboardPluginLike) {}

  copy(text: string): Promise<void> {
    return this._plugin.write({ string: text });
  }
}
