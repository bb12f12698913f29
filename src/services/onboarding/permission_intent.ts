import type { PreferencesStore } from '@/platform/preferences/types';
import type { RuntimePermissions } from '@/platform/permissions/types';
import { ignored } from '@/utils/ignore';

/** The permission categories chosen in onboarding, in the order they were switched on. */
export const PERM_INTENT_KEY = 'zelvo_perm_intent';

/**
 * Asks for what the chosen categories need, one answer after another (notifications, then the
 * camera and photos for sharing), then stores the choice. Answers are not read; the first failure
 * ends the run, skipping the rest and the store, and is not reported.
 */
export async function requestChosenPermissions(
  chosen: readonly string[],
  permissions: RuntimePermissions,
  preferences: PreferencesStore,
): Promise<void> {
  try {
    if (chosen.includes('notif')) await permissions.request(['notification']);
    if (chosen.includes('share')) {
      await permissions.request(['camera']);
      await permissions.request(['photos']);
    }
    await preferences.setStringList(PERM_INTENT_KEY, [...chosen]);
  } catch (error) {
    ignored('onboarding-permissions')(error);
  }
}
