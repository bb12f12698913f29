/*
 * Offers an available update as a tappable strip and opens the downloads page outside the app. The
 * banner reads the app state to decide whether to draw itself, and a tap hands over to the
 * exported opener, whose failures the banner catches.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward, cloudDownloadOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { useAppState } from '@/app_state_context';
import { config } from '@/config';
import { platform } from '@/platform/registry';
import { httpsAddress } from '@/services/api/https_address';
import { ignored } from '@/utils/ignore';

import '@/shell/shell.css';

/** Opens the downloads page in an external application when the phone can open it. */
export async function openDownloadsPage(): Promise<void> {
  const url = httpsAddress(config.secondHost, '/downloads.html').href;
  const launcher = platform().browserLauncher;
  // When the launcher reports that it cannot open the address, nothing happens and the promise
  // still resolves; a rejection from either call reaches the caller.
  if (await launcher.canOpen(url)) await launcher.openExternal(url);
}

/** A strip offering the newer version; nothing while none is published. */
export function UpdateBanner(): ReactElement | null {
  const state = useAppState();
  // The hook above has to run before this early return, because React needs the same hooks in the
  // same order on every render.
  if (!state.updateAvailable) return null;
  return (
    <button
      type="button"
      className="zv-update-banner"
      onClick={() => void openDownloadsPage().catch(ignored('update-banner'))}
    >
      <IonIcon aria-hidden="true" icon={cloudDownloadOutline} />
      <span className="zv-update-banner-text">
        {`Update available · v${state.latestVersion ?? 'new'} — tap to download`}
      </span>
      <IonIcon aria-hidden="true" icon={arrowForward} />
    </button>
  );
}
