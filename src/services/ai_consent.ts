import { config } from '@/config';
import { platform } from '@/platform/registry';
import { aiConsentPrompt } from '@/services/ai_consent_prompt';
import { toUtcIsoMillis } from '@/utils/dates';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

export const CONSENT_KEY = 'ai_consent_given_v1';
export const CONSENT_TIME_KEY = 'ai_consent_timestamp_v1';
/** Written by an earlier version of the app; moved once when it holds true. */
export const LEGACY_CONSENT_KEY = 'ai_data_consent_v1';

/** The service's privacy page on its public web host. */
export function privacyPageUrl(): string {
  return new URL('/privacy', config.webHost).href;
}

/** Opens the privacy page in the phone's browser when the system can; a failure is logged. */
export async function openPrivacyPage(): Promise<void> {
  const launcher = platform().browserLauncher;
  const url = privacyPageUrl();
  try {
    if (await launcher.canOpen(url)) await launcher.openExternal(url);
  } catch (error) {
    logger.debug('AiConsent', `privacy page not opened — ${textForm(error)}`);
  }
}

/** The asking screen, as far as the gate needs it. */
export interface AskingScreen {
  /** False once the screen has been closed. */
  isMounted(): boolean;
}

/**
 * The user's decision about the AI features, kept only on the phone (the server is never told).
 * Store failures pass to the caller.
 */
export const AiConsentService = {
  async hasConsent(): Promise<boolean> {
    return (await platform().preferences.getBool(CONSENT_KEY)) === true;
  },

  /** Stores the choice and then when it was made. */
  async setConsent(value: boolean): Promise<void> {
    const prefs = platform().preferences;
    await prefs.setBool(CONSENT_KEY, value);
    await prefs.setString(CONSENT_TIME_KEY, toUtcIsoMillis(platform().clock.now()));
  },

  async revokeConsent(): Promise<void> {
    const prefs = platform().preferences;
    await prefs.remove(CONSENT_KEY);
    await prefs.remove(CONSENT_TIME_KEY);
  },

  /**
   * Shows the disclosure dialog: true after "Allow AI features", false after "Decline" or a dismissal.
   * The buttons store the choice; a dismissal stores nothing.
   */
  showDisclosure(): Promise<boolean> {
    return aiConsentPrompt.ask({
      allow: () => AiConsentService.setConsent(true),
      decline: () => AiConsentService.setConsent(false),
    });
  },
};

/** The check in front of every AI request. */
export const AiConsent = {
  /** Consent in force; a true older flag is moved into the current keys first. */
  async granted(): Promise<boolean> {
    if (await AiConsentService.hasConsent()) return true;
    const prefs = platform().preferences;
    if ((await prefs.getBool(LEGACY_CONSENT_KEY)) !== true) return false;
    await AiConsentService.setConsent(true);
    await prefs.remove(LEGACY_CONSENT_KEY);
    return true;
  },

  /** True when the caller may send; asks with the dialog when consent is not in force. */
  async ensure(screen: AskingScreen): Promise<boolean> {
    if (await AiConsent.granted()) return true;
    if (!screen.isMounted()) return false;
    return AiConsentService.showDisclosure();
  },
};
