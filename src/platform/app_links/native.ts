/*
 * Wraps the Capacitor App plugin as an `AppLinkReceiver`, reading the launch address once per call
 * and forwarding later link events until the caller unsubscribes.
 */
import type { AppPlugin } from '@capacitor/app';

import type { AppLinkReceiver } from '@/platform/app_links/types';
import { removeWhenRegistered } from '@/platform/listeners';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

export type AppLinksPluginLike = Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(textForm(error));
}

/** App links on the phone: the launch intent's address and every later `appUrlOpen`. */
export class NativeAppLinks implements AppLinkReceiver {
  constructor(private readonly _plugin: AppLinksPluginLike) {}

  async initialLink(): Promise<string | null> {
    const launch = await this._plugin.getLaunchUrl();
    // The truth test turns a missing launch and a blank address alike into null.
    return launch?.url ? launch.url : null;
  }

  subscribe(onLink: (url: string) => void, onError: (error: Error) => void): () => void {
    // Unsubscribing must take effect at once, but the plugin listener can be removed only after
    // its registration has resolved; this flag silences links and registration errors in between.
    let active = true;
    const handle = this._plugin.addListener('appUrlOpen', (event) => {
      if (active) onLink(event.url);
    });
    handle.catch((error: unknown) => {
      if (active) onError(asError(error));
    });
    return () => {
      active = false;
      removeWhenRegistered(handle, (error) =>
        logger.debug('app-links', `listener not removed: ${textForm(error)}`),
      );
    };
  }
}
