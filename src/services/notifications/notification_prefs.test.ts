/*
 * Runs the notification switches against a simulated preferences store and stub reminder
 * functions. A case seeds at most one stored text, loads the map and compares it with `all`, or
 * passes it through `change` and then looks at the stored JSON and the recorded reminder calls.
 */
import { SimulatedPreferences } from '@/platform/preferences/simulated';
import {
  NOTIFICATION_PREFS_KEY,
  NotificationPrefsStore,
} from '@/services/notifications/notification_prefs';

function setUp(stored?: string, reminders: { hydration?: boolean | Error } = {}) {
  const preferences = new SimulatedPreferences();
  // The write is not awaited because `setUp` is synchronous; the cases need the text in place by
  // the time `load` reads it.
  if (stored !== undefined) void preferences.setString(NOTIFICATION_PREFS_KEY, stored);
  const calls: string[] = [];
  const store = new NotificationPrefsStore({
    preferences,
    reminders: {
      hydrationEnabled: async () => {
        // An Error passed as `hydration` makes the first reminder read reject, so the summary is
        // not asked for either.
        if (reminders.hydration instanceof Error) throw reminders.hydration;
        return reminders.hydration ?? true;
      },
      summaryEnabled: async () => true,
      setHydrationEnabled: async (on) => void calls.push(`hydration:${on}`),
      setSummaryEnabled: async (on) => void calls.push(`summary:${on}`),
    },
  });
  return { preferences, store, calls };
}

const all = {
  alerts: true,
  insights: true,
  weekly: true,
  marketing: false,
  biomarker_anomaly: true,
  device_disconnect: true,
  hydration: true,
  vyx_summary: true,
};

describe('NotificationPrefsStore', () => {
  it.each([
    ['nothing stored', undefined],
    ['a list', '[true]'],
    ['not JSON', '{alerts'],
  ])('starts from the defaults with %s', async (_, stored) => {
    expect(await setUp(stored).store.load()).toEqual(all);
  });

  it('takes stored booleans, skips other types, keeps unknown keys and lets the reminders decide', async () => {
    const { store } = setUp(
      JSON.stringify({ alerts: false, weekly: 'yes', beta: true, hydration: false }),
    );
    // Stored `hydration` is false, but the stub answers true and is merged last; `weekly` holds a
    // string and so keeps its default.
    expect(await store.load()).toEqual({ ...all, alerts: false, beta: true, hydration: true });
  });

  it('keeps the stored map when the reminder service fails', async () => {
    const prefs = await setUp('{"alerts":false}', { hydration: new Error('x') }).store.load();
    expect(prefs.alerts).toBe(false);
    // Undefined rather than false, since neither the defaults nor this stored text has the key.
    expect(prefs.hydration).toBeUndefined();
  });

  it('writes the whole map and switches only the reminder keys through to the reminders', async () => {
    const { store, preferences, calls } = setUp(JSON.stringify({ beta: true }));
    let prefs = await store.load();
    prefs = store.change(prefs, 'alerts', false);
    prefs = store.change(prefs, 'hydration', false);
    store.change(prefs, 'vyx_summary', false);
    // `change` returns the map, not a promise for its write, so the store is polled until the last
    // map arrives.
    await vi.waitFor(async () =>
      expect(JSON.parse((await preferences.getString(NOTIFICATION_PREFS_KEY)) ?? '{}')).toEqual({
        ...all,
        beta: true,
        alerts: false,
        hydration: false,
        vyx_summary: false,
      }),
    );
    expect(calls).toEqual(['hydration:false', 'summary:false']);
  });
});
