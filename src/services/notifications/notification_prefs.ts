/** The notification settings: eight switches kept on the phone as one JSON object. */
import type { PreferencesStore } from '@/platform/preferences/types';
import { platform } from '@/platform/registry';
import { DailyRemindersService } from '@/services/daily_reminders_service';
import { ignored } from '@/utils/ignore';

/**
 * Changing this text would leave existing settings unread, and `load` would start from the
 * defaults again.
 */
export const NOTIFICATION_PREFS_KEY = 'notification_prefs_v1';

/**
 * The type admits any key, so a switch can be absent although its type says boolean: `hydration`
 * is, when the reminder service fails and nothing was stored for it.
 */
export type NotificationPrefs = Readonly<Record<string, boolean>>;

/** The switches without a reminder behind them start from these. */
export const DEFAULT_PREFS: NotificationPrefs = Object.freeze({
  alerts: true,
  insights: true,
  weekly: true,
  marketing: false,
  biomarker_anomaly: true,
  device_disconnect: true,
});

export interface NotificationSwitch {
  key: string;
  title: string;
  subtitle: string;
}

/**
 * Six of these keys have a default in `DEFAULT_PREFS`; `hydration` and `vyx_summary` get their
 * value from the reminder service instead. A new switch needs one of the two sources, or it has no
 * value until it is changed.
 */
export const NOTIFICATION_SECTIONS: readonly { title: string; switches: NotificationSwitch[] }[] = [
  {
    title: 'HEALTH ALERTS',
    switches: [
      { key: 'alerts', title: 'Critical alerts', subtitle: 'Potential health issues detected' },
      {
        key: 'biomarker_anomaly',
        title: 'Biomarker anomalies',
        subtitle: 'When readings drift from baseline',
      },
      {
        key: 'device_disconnect',
        title: 'Device disconnects',
        subtitle: 'Sync failures and reconnection prompts',
      },
    ],
  },
  {
    title: 'DAILY REMINDERS',
    switches: [
      {
        key: 'hydration',
        title: 'Hydration nudges',
        subtitle: '10:00 + 15:00 — stay on track toward 64 fl oz',
      },
      {
        key: 'vyx_summary',
        title: 'Daily Vyx summary',
        subtitle: '08:00 — your score and what moved overnight',
      },
    ],
  },
  {
    title: 'INSIGHTS',
    switches: [
      { key: 'insights', title: 'Daily insights', subtitle: 'Morning brief from Dr. Zelvo AI' },
      { key: 'weekly', title: 'Weekly summary', subtitle: 'Sunday night Vyx Score recap' },
    ],
  },
  {
    title: 'OTHER',
    switches: [{ key: 'marketing', title: 'Product news', subtitle: 'New features, beta access' }],
  },
];

export interface NotificationPrefsDeps {
  preferences?: PreferencesStore;
  /**
   * Four functions are enough here, so a plain object can stand in for the service.
   */
  reminders?: Pick<
    DailyRemindersService,
    'hydrationEnabled' | 'summaryEnabled' | 'setHydrationEnabled' | 'setSummaryEnabled'
  >;
}

/** Reads, stores and applies the switches; every failure is silent. */
export class NotificationPrefsStore {
  private readonly _prefs: PreferencesStore;
  private readonly _reminders: NonNullable<NotificationPrefsDeps['reminders']>;

  constructor(deps: NotificationPrefsDeps = {}) {
    // The platform is asked only when no store is passed in.
    this._prefs = deps.preferences ?? platform().preferences;
    this._reminders = deps.reminders ?? DailyRemindersService.instance;
  }

  /**
   * The defaults overlaid with the stored object's boolean members (others are skipped; unknown
   * keys stay), then the two reminder switches from the reminder service's own preferences.
   */
  async load(): Promise<NotificationPrefs> {
    // A copy, because the defaults are frozen and shared by every load.
    let prefs: Record<string, boolean> = { ...DEFAULT_PREFS };
    try {
      const stored = await this._prefs.getString(NOTIFICATION_PREFS_KEY);
      if (stored) {
        const decoded: unknown = JSON.parse(stored);
        // A list is also of type "object", and without the last check `[true]` would add a switch
        // named "0".
        if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
          const next = { ...prefs };
          for (const [key, value] of Object.entries(decoded)) {
            if (typeof value === 'boolean') next[key] = value;
          }
          prefs = next;
        }
      }
    } catch (error) {
      // A failed read or a text that is not JSON ends here with `prefs` still holding the
      // defaults.
      ignored('notification-prefs')(error);
    }
    // A separate block, so that a failure of the store does not keep the reminders from being
    // asked.
    try {
      const hydration = await this._reminders.hydrationEnabled();
      const summary = await this._reminders.summaryEnabled();
      // Reached only when both reads succeed: if the summary read fails, the hydration answer is
      // dropped too and any stored values for both stay.
      prefs = { ...prefs, hydration, vyx_summary: summary };
    } catch (error) {
      ignored('notification-prefs')(error);
    }
    return prefs;
  }

  /** Stores the whole map and, for the two reminder switches, turns the reminders on or off. */
  change(prefs: NotificationPrefs, key: string, value: boolean): NotificationPrefs {
    // Builds on the map passed in, so the caller must hand the returned map to the next call.
    // Turning off `alerts` and then `weekly` from the same starting map would store `alerts` as
    // true again.
    const next = { ...prefs, [key]: value };
    // The write is started but not awaited; the caller has the new map before it settles and is
    // not told of a failure.
    void this._prefs
      .setString(NOTIFICATION_PREFS_KEY, JSON.stringify(next))
      .catch(ignored('notification-prefs'));
    if (key === 'hydration') {
      void this._reminders.setHydrationEnabled(value).catch(ignored('notification-prefs'));
    } else if (key === 'vyx_summary') {
      void this._reminders.setSummaryEnabled(value).catch(ignored('notification-prefs'));
    }
    return next;
  }
}
