/*
 * Loads the stored notification switches once and shows a spinner until they arrive. After that
 * each change goes through the store, which returns the next map; that map is put in a ref for the
 * next tap and in state for the redraw. The sections and their switches come from
 * NOTIFICATION_SECTIONS, so the layout follows that list.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';

import { LensSwitch } from '@/screens/appearance/lens_switch';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import {
  NOTIFICATION_SECTIONS,
  type NotificationPrefs,
  NotificationPrefsStore,
} from '@/services/notifications/notification_prefs';

import '@/screens/notifications/notifications.css';

/** Eight on/off switches kept on this phone; two of them also switch the daily reminders. */
export function NotificationsScreen(): ReactElement {
  // One store for the life of the screen; a new one on each render would make the effect below
  // load again every time.
  const store = useMemo(() => new NotificationPrefsStore(), []);
  const [prefs, setPrefs] = useState<NotificationPrefs | null>(null);
  // The latest map, so two taps before a redraw both count.
  const latest = useRef<NotificationPrefs | null>(null);

  useEffect(() => {
    // Cleared on unmount, so a load that finishes late changes nothing.
    let shown = true;
    void store.load().then((loaded) => {
      if (!shown) return;
      // Filled before the switches are first drawn, so a tap finds the loaded map here.
      latest.current = loaded;
      setPrefs(loaded);
    });
    return () => {
      shown = false;
    };
  }, [store]);

  // null means not loaded yet. Drawing switches now would show them all as off and let a tap build
  // on a map that was never read.
  if (prefs === null) {
    return (
      <IonPage data-testid="notification-settings-page">
        <IonContent className="zv-lens-page">
          <div className="zv-notif-spinner">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  return (
    <IonPage data-testid="notification-settings-page">
      <ScreenTitleBar title="Notifications" weight={800} />
      <IonContent className="zv-lens-page">
        <div className="zv-notif-settings">
          {NOTIFICATION_SECTIONS.map((section, index) => (
            // The id is one token: aria-labelledby reads a list of ids split at spaces.
            <section key={section.title} aria-labelledby={`notif-section-${index}`}>
              <h2 id={`notif-section-${index}`} className="zv-notif-section">
                {section.title}
              </h2>
              {section.switches.map(({ key, title, subtitle }) => (
                <div key={key} className="zv-notif-toggle">
                  <div className="zv-notif-toggle-text">
                    <div className="zv-notif-toggle-title">{title}</div>
                    <div className="zv-notif-toggle-subtitle">{subtitle}</div>
                  </div>
                  <LensSwitch
                    label={title}
                    checked={prefs[key] === true}
                    onChange={(value) => {
                      // If A and B are tapped before a redraw, both handlers still hold the prefs
                      // from before A. Taking latest means B's change starts from the map that
                      // already has A; starting from prefs would lose it.
                      const next = store.change(latest.current ?? prefs, key, value);
                      // Written at once, unlike state, which the handlers see only after the next
                      // render.
                      latest.current = next;
                      setPrefs(next);
                    }}
                  />
                </div>
              ))}
            </section>
          ))}
          <p className="zv-notif-footer">Notification preferences are stored on this device.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
