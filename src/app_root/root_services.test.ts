/*
 * Runs the real root services over a simulated platform and an AppState whose device refresh is a
 * spy, so a delivered link shows up as a refresh call. The platform is replaced and the shared
 * client and links are reset before each test.
 */
import { createRootServices } from '@/app_root/root_services';
import { AppState } from '@/app_state';
import { setPlatform, type SimulatedPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { ApiClient } from '@/services/api/api_client';
import { DeepLinks } from '@/services/deep_links';
import { SyncResult } from '@/services/sync_result';

let platform: SimulatedPlatform;
beforeEach(() => {
  platform = createSimulatedPlatform();
  // Must be set before `createRootServices` runs, which reads `platform().preferences` as it
  // builds its result.
  setPlatform(platform);
  ApiClient.resetForTests();
  DeepLinks.resetForTests();
});

function appState() {
  const state = new AppState({
    api: ApiClient.instance,
    syncRecentHealth: async () => SyncResult.success(0),
    loadVoiceCoachPolicy: async () => undefined,
    checkUpdate: async () => ({ kind: 'failed' }),
  });
  state.signedIn = true;
  const refresh = vi.spyOn(state, 'refreshFromDevices').mockResolvedValue();
  return { state, refresh };
}

describe('root services', () => {
  it('hands app links to the router again after its links were stopped and started anew', async () => {
    const { state, refresh } = appState();
    const services = createRootServices(state, () => true);
    await services.initDeepLinks();
    services.disposeDeepLinks(); // the router went away and came back (a remount)
    // The dispose put a new link handler in place; this init must pass on that one's `handle`, as
    // a disposed handler ignores every link.
    await services.initDeepLinks();

    platform.appLinks.deliver('zelvo://garmin/connected');
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    services.disposeDeepLinks();
  });

  it('sends the router’s events only once the first page is drawn', async () => {
    const { state } = appState();
    const track = vi.spyOn(ApiClient.instance, 'track').mockImplementation(() => undefined);
    createRootServices(state, () => true).track('app_open');
    // `track` only queues the event through `afterFirstPage`, so the client has seen nothing yet
    // in this same turn.
    expect(track).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(track).toHaveBeenCalledWith('app_open'));
  });
});
