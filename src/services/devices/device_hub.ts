/** The device hub's row actions that go through the server: Garmin and the other catalogue providers. */
import type { BrowserLauncher } from '@/platform/browser_launcher/types';
import { platform } from '@/platform/registry';
import { ApiClient } from '@/services/api/api_client';
import { authUrlOf } from '@/services/devices/auth_address';
import { LINK_TEXTS } from '@/services/devices/account_links';
import { textForm } from '@/utils/text_form';

/** A message for the hub to show; `refresh` adds the "REFRESH" action and keeps it until used. */
export interface HubNotice {
  text: string;
  failure?: boolean;
  seconds?: number;
  refresh?: boolean;
}

export const HUB_TEXTS = {
  logInFirst: 'Please log in first',
  garminStartFailed: LINK_TEXTS.garminStartFailed,
  openedExternal: 'Finish authorization in browser, then return here',
  openedDefault: 'Finish authorization, then come back and refresh',
  openFailed: 'Could not open browser: ',
  notReady: 'OAuth connection going live this week.',
} as const;

type HubApi = Pick<ApiClient, 'garminStartAuth' | 'deviceStartAuth' | 'isAuthenticated'>;

export interface HubDeps {
  api?: HubApi;
  launcher?: BrowserLauncher;
}

export async function startGarminFromHub(deps: HubDeps = {}): Promise<HubNotice> {
  const api = deps.api ?? ApiClient.instance;
  const launcher = deps.launcher ?? platform().browserLauncher;
  if (!api.isAuthenticated) return { text: HUB_TEXTS.logInFirst, seconds: 4 };
  let url: string;
  try {
    const reply = await api.garminStartAuth();
    try {
      url = authUrlOf(reply.auth_url, LINK_TEXTS.garminNoUrl);
    } catch {
      return {
        text: HUB_TEXTS.garminStartFailed + LINK_TEXTS.garminNoUrl,
        failure: true,
        seconds: 6,
      };
    }
  } catch (error) {
    return { text: HUB_TEXTS.garminStartFailed + textForm(error), failure: true, seconds: 6 };
  }
  try {
    if (await launcher.canOpen(url)) {
      await launcher.openExternal(url);
      return { text: HUB_TEXTS.openedExternal, refresh: true };
    }
    await launcher.openDefault(url);
    return { text: HUB_TEXTS.openedDefault, refresh: true };
  } catch (error) {
    return { text: HUB_TEXTS.openFailed + textForm(error), failure: true, seconds: 6 };
  }
}

/**
 * Starts a catalogue provider's authorisation; null when the link cannot be made now (a failed
 * request, no usable address, an address the launcher will not open), for the not-ready dialog.
 */
export async function startProviderFromHub(
  provider: string,
  label: string,
  deps: HubDeps = {},
): Promise<HubNotice | null> {
  const api = deps.api ?? ApiClient.instance;
  const launcher = deps.launcher ?? platform().browserLauncher;
  try {
    const url = authUrlOf((await api.deviceStartAuth(provider)).auth_url, 'no auth URL');
    if (!(await launcher.canOpen(url))) return null;
    if (!(await launcher.openExternal(url))) return null;
    return { text: `Finish ${label} authorization in browser`, refresh: true };
  } catch {
    return null;
  }
}
