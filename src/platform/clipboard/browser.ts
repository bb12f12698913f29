import type { Clipboard } from '@/platform/clipboard/types';

/** The page's clipboard; the browser may refuse without focus or a user gesture. */
export class BrowserClipboard implements Clipboard {
  constructor(
    private readonly _clipboard: Pick<globalThis.Clipboard, 'writeText'> = navigator.clipboard,
  ) {}

  copy(text: string): Promise<void> {
    return this._clipboard.writeText(text);
  }
}
