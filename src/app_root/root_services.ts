import type { AppRootServices } from '@/app_root/app_root_controller';
import { AppState } from '@/app_state';
import { platform } from '@/platform/registry';
import { showMoodCheckinDialog, showMorningDialog } from '@/screens/lazy_screens';
import { ApiClient } from '@/services/api/api_client';
import { BiometricLock } from '@/services/biometric_lock';
import { AppLinkHandler } from '@/services/deep_link_handler';
import { DeepLinks } from '@/services/deep_links';
import { ZovuPolicy } from '@/services/zovu/zovu_policy';
import { afterFirstPage } from '@/utils/after_frame';
import { ignored } from '@/utils/ignore';

let shared: AppState | null = null;

// Services no first page uses load at their first call: the phone health sync (after sign-in and
// on refresh), the update check (after the first page) and the morning sequence with its
// reminders (after the shell's first frame).
const healthSync = () => import('@/services/health/health_sync_service');
const updateCheck = () => import('@/services/update_check');
const morning = () => import('@/services/morning/morning_popup');
const reminders = () => import('@/services/daily_reminders_service');

/** Builds the central state over the shared client and platform. */
export function createAppState(): AppState {
  return new AppState({
    api: ApiClient.instance,
    syncRecentHealth: async () => (await healthSync()).HealthSyncService.instance.syncRecent(),
    loadVoiceCoachPolicy: () => ZovuPolicy.instance.load(),
    checkUpdate: async () => (await updateCheck()).checkForUpdate({}),
    subscribeLifecycle: (listener) => platform().lifecycle.subscribe(listener),
    now: () => platform().clock.now(),
  });
}

/**
 * The one AppState, created at first read; it starts restoring the session at once and the update
 * check once the first page is drawn (the first page does not need it).
 */
export function rootAppState(): AppState {
  if (!shared) {
    const state = createAppState();
    shared = state;
    void state.hydrate();
    afterFirstPage(() => void state.checkForUpdate());
  }
  return shared;
}

/** The services the root router calls; `isUnlocked` reads the router's own lock state. */
export function createRootServices(appState: AppState, isUnlocked: () => boolean): AppRootServices {
  // A disposed handler ignores every link, so each start of the links gets a fresh one (React
  // mounts the router twice in development).
  let links = new AppLinkHandler({ appState, isUnlocked });
  return {
    preferences: platform().preferences,
    lockEnabled: () => BiometricLock.instance.isEnabled(),
    unlock: (reason) => BiometricLock.instance.unlock(reason),
    morning: {
      shouldShowMorning: async () => (await morning()).MorningPopup.shouldShow(),
      showMorning: async () => (await morning()).MorningPopup.show(showMorningDialog),
      shouldShowMood: async () => (await morning()).MoodCheckin.shouldShow(),
      showMood: async (isShown) =>
        (await morning()).MoodCheckin.show(showMoodCheckinDialog, isShown),
    },
    scheduleHydration: async () =>
      (await reminders()).DailyRemindersService.instance.scheduleHydration(),
    scheduleDailySummary: async () =>
      (await reminders()).DailyRemindersService.instance.scheduleDailySummary(),
    // Nothing on screen waits for an event: it is sent once the first page is drawn.
    track: (eventType) => void afterFirstPage(() => ApiClient.instance.track(eventType)),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    initDeepLinks: () => DeepLinks.instance.init(links.handle),
    disposeDeepLinks: () => {
      links.dispose();
      links = new AppLinkHandler({ appState, isUnlocked });
      void DeepLinks.instance.dispose().catch(ignored('deep-links'));
    },
    onUnlocked: () => void links.flushPending(),
    onSignedOut: () => links.dropPending(),
  };
}
