import { ApiClient } from '@/services/api/api_client';
import { isPlainObject, LEGACY_DOTTED_TOKEN_KEY } from '@/services/api/api_pipeline';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

/** The training-consent requests have no limit of their own; this keeps them from waiting forever. */
const CONSENT_TIMEOUT_MS = 60_000;
const CONSENT_VERSION = 'v1';

/**
 * Token access for code that sends its own requests, and the AI-training consent on the account
 * record. Nothing here raises: failures become null or false. A 401 here never drops the session.
 */
export const AuthService = {
  /** The session token, or null; never one that sign-out or a 401 has dropped. */
  async getToken(): Promise<string | null> {
    const client = ApiClient.instance;
    if (client.token) return client.token;
    if (client.sessionDropped) return null;
    const { secureStore, preferences } = client.pieces;
    try {
      const stored = await secureStore.read(LEGACY_DOTTED_TOKEN_KEY);
      if (stored) return stored;
    } catch (error) {
      logger.debug('AuthService', `getToken error: ${textForm(error)}`);
    }
    let plain: string | null = null;
    try {
      plain = await preferences.getString(LEGACY_DOTTED_TOKEN_KEY);
    } catch (error) {
      logger.debug('AuthService', `getToken error: ${textForm(error)}`);
    }
    if (!plain) return null;
    try {
      await secureStore.write(LEGACY_DOTTED_TOKEN_KEY, plain);
      await preferences.remove(LEGACY_DOTTED_TOKEN_KEY);
    } catch (error) {
      logger.debug('AuthService', `getToken error: ${textForm(error)}`);
    }
    return plain;
  },

  /** True only when the account record says `training_consent` is the boolean true. */
  async getTrainingConsent(): Promise<boolean> {
    try {
      const token = await AuthService.getToken();
      if (!token) return false;
      const client = ApiClient.instance;
      const response = await client.pieces.http.send({
        method: 'GET',
        url: client.apiUri('/auth/me').href,
        headers: { Authorization: `Bearer ${token}` },
        timeoutMs: CONSENT_TIMEOUT_MS,
      });
      if (response.status !== 200) return false;
      const record: unknown = JSON.parse(response.body);
      if (!isPlainObject(record)) return false;
      let consent = record.training_consent;
      if ((consent === undefined || consent === null) && isPlainObject(record.user)) {
        consent = record.user.training_consent;
      }
      return consent === true;
    } catch (error) {
      logger.debug('AuthService', `getTrainingConsent error: ${textForm(error)}`);
      return false;
    }
  },

  /** True when the server accepted the new value (status 200). */
  async setTrainingConsent(consent: boolean): Promise<boolean> {
    try {
      const token = await AuthService.getToken();
      if (!token) return false;
      const client = ApiClient.instance;
      const response = await client.pieces.http.send({
        method: 'POST',
        url: client.apiUri('/auth/me/training-consent').href,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ consent, version: CONSENT_VERSION }),
        timeoutMs: CONSENT_TIMEOUT_MS,
      });
      return response.status === 200;
    } catch (error) {
      logger.debug('AuthService', `setTrainingConsent error: ${textForm(error)}`);
      return false;
    }
  },
};
