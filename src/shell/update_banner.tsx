import { IonIcon } from '@ionic/react';
import { arrowForward, cloudDownloadOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { useAppState } from '@/app_state_context';
import { config } from '@/config';
import { platform } from '@/platform/registry';
import { httpsAddress } from '@/services/api/https_address';
import { lensController } from '@/theme/lens_controller';
import { useListenable } from '@/use_listenable';
import { argbToCss, contrastingBlackOrWhite } from '@/utils/colors';

/** Opens the downloads page in an external application when the phone can open it. */
export async function openDownloadsPage(): Promise<void> {
  const url = httpsAddress(config.secondHost, '/downloads.html').href;
  const launcher = platform().browserLauncher;
  if (await launcher.canOpen(url)) await launcher.openExternal(url);
}

/** A strip offering the newer version; nothing while none is published. */
export function UpdateBanner(): ReactElement | null {
  const state = useAppState();
  const lens = useListenable(lensController());
  if (!state.updateAvailable) return null;
  const accent = lens.lensSpec.accent2;
  const ink = argbToCss(contrastingBlackOrWhite(accent));
  return (
    <button
      type="button"
      className="zv-update-banner"
      onClick={() => void openDownloadsPage().catch(() => undefined)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        padding: '10px 16px',
        border: 0,
        background: argbToCss(accent),
        color: ink,
        fontSize: 13,
        fontWeight: 800,
        textAlign: 'left',
      }}
    >
      <IonIcon icon={cloudDownloadOutline} style={{ color: ink, fontSize: 18 }} />
      <span style={{ flex: 1 }}>
        {`Update available · v${state.latestVersion ?? 'new'} — tap to download`}
      </span>
      <IonIcon icon={arrowForward} style={{ color: ink, fontSize: 18 }} />
    </button>
  );
}
