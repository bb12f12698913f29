// First, so that the platform module is fetched while everything below evaluates.
import { earlyChoice } from '@/platform/early_choice';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@/theme/fonts.css';
import '@/theme/theme.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { readStartFlags } from '@/app_root/app_root_controller';
import { setFaviconAfterFirstPage } from '@/app_root/deferred_favicon';
import { setPlatform } from '@/platform/registry';
import { ApiClient } from '@/services/api/api_client';
import { BackgroundSync } from '@/services/background_sync';
import { BiometricLock } from '@/services/biometric_lock';
import { _initPushRail } from '@/services/push_notifications';
import { lensController } from '@/theme/lens_controller';
import { ignored } from '@/utils/ignore';
import { ZelvoApp } from '@/zelvo_app';

/** Start-up, strictly in this order. */
async function main(): Promise<void> {
  // The bundled font's weights start loading now, so the first page is laid out in it rather than
  // in a round of system fallbacks.
  for (const weight of [400, 500, 600, 700, 800, 900]) {
    void document.fonts.load(`${weight} 1em DMSans`).catch(ignored('fonts'));
  }
  // 1. The UI toolkit, and the phone facilities behind it.
  setupIonicReact({ mode: 'md' });
  const chosen = await earlyChoice;
  setPlatform(chosen.platform);
  // A build for a real API leaves the stand-in and the console out entirely.
  if (__STANDIN_BUILD__ && chosen.kind === 'demo') {
    // The stand-in service must listen before the first request; it and the console load only here.
    const { startDemo } = await import('@/demo_start');
    await startDemo(chosen.platform);
  }
  // 2. The error panel replaces any screen that fails to draw (ErrorBoundary inside ZelvoApp).
  // The root router's flags are read meanwhile, so the first page drawn is the right one.
  const startFlags = readStartFlags(chosen.platform.preferences, () =>
    BiometricLock.instance.isEnabled(),
  );
  // 3. The stored session.
  await ApiClient.instance.init();
  // 4. The chosen lens.
  await lensController().load();
  // 5, 6. Best-effort services, waited for by nobody.
  void _initPushRail().catch(ignored('push'));
  void BackgroundSync.register().catch(ignored('bg-sync'));
  // 7. The app.
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  createRoot(root).render(
    <StrictMode>
      <ZelvoApp startFlags={await startFlags} />
    </StrictMode>,
  );
  setFaviconAfterFirstPage();
}

void main();
