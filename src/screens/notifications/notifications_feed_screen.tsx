/*
 * Shows the signed-in person's notifications as cards and marks them read, one at a time or all
 * together. The loader supplies the list, the loading flag and the error, and the screen lays its
 * own edited copy over that list after a single mark. Marking one item patches the copy, while
 * marking all loads the list again; both then refresh the dashboard. What follows a successful
 * request runs only while the screen is still shown and the session stamp taken before the request
 * still holds.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import {
  bulbOutline,
  calendarOutline,
  hammerOutline,
  notificationsOffOutline,
  notificationsOutline,
  shieldCheckmarkOutline,
  trendingDown,
} from 'ionicons/icons';
import { type ReactElement, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { platform } from '@/platform/registry';
import { BackButton } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { ApiException } from '@/services/api/api_exception';
import { messages } from '@/services/messages';
import {
  isUnread,
  kindOf,
  localIsoAt,
  markedRead,
  notificationId,
  relativeTime,
} from '@/services/notifications/inbox';
import { lensVar } from '@/theme/css_vars';
import { argbToCss } from '@/utils/colors';
import { ignored } from '@/utils/ignore';
import { asMapList, asString, type JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';
import { useScreenLoader } from '@/widgets/use_screen_loader';
import { useShown } from '@/widgets/use_shown';

import '@/screens/notifications/notifications.css';

/**
 * The colours are CSS text, either a theme variable or a converted ARGB number, because the card
 * puts them straight into style values and color-mix expressions.
 */
const KINDS: Record<string, { icon: string; colour: string }> = {
  vyx_drop: { icon: trendingDown, colour: lensVar.warn },
  bid_received: { icon: hammerOutline, colour: lensVar.accent2 },
  booking_reminder: { icon: calendarOutline, colour: argbToCss(0xff9b5de5) },
  circle_granted: { icon: shieldCheckmarkOutline, colour: lensVar.good },
  insight: { icon: bulbOutline, colour: argbToCss(0xffd4006e) },
};
/**
 * Stands in for a kind that has no entry above, so a new kind from the server still gets an icon
 * and a colour.
 */
const OTHER_KIND = { icon: notificationsOutline, colour: lensVar.accent2 };

export const kindStyle = (kind: string): { icon: string; colour: string } =>
  KINDS[kind] ?? OTHER_KIND;

/** The message of a failure: an API failure's own, anything else its text form. */
const reasonOf = (error: unknown): string =>
  error instanceof ApiException ? error.message : textForm(error);

/**
 * A failed request is not caught here; the rejection passes on to the loader, whose error the
 * screen shows in place of the list.
 */
async function fetchNotifications(): Promise<JsonMap[]> {
  const reply = await ApiClient.instance.notifications();
  return asMapList(reply.notifications);
}

/** The server's notifications for the signed-in person; tap one to mark it read. */
export function NotificationsFeedScreen(): ReactElement {
  const appState = useAppStateOnce();
  const load = useScreenLoader(fetchNotifications, []);
  const shown = useShown();
  // Items marked read here, over the loaded list until the next load replaces it.
  const [local, setLocal] = useState<{ source: JsonMap[] | undefined; items: JsonMap[] }>({
    source: undefined,
    items: [],
  });
  const loaded = load.data;
  // The edited copy counts only while it was made from the very array now loaded. The comparison
  // is by identity, so a reload that delivers a new array drops the copy without any reset. Before
  // the first load both sides are undefined and the empty starting list is used.
  const items = local.source === loaded ? local.items : (loaded ?? []);

  // Marks one item read on the server first and in the list afterwards, so the card never shows a
  // mark the server has refused.
  const markRead = async (item: JsonMap): Promise<void> => {
    const id = notificationId(item);
    if (id === null) return; // without an id there is nothing to address
    // Must be taken before the request: current() is asked after the wait whether the session is
    // still the same one.
    const current = appState.session.stamp();
    try {
      await ApiClient.instance.markNotificationRead(id);
    } catch (error) {
      // No message is shown. The card stays unread, so the person can simply tap it again.
      ignored('notifications')(error);
      return;
    }
    if (!shown.current || !current()) return;
    const { clock } = platform();
    // The read time comes from the platform's clock and time zone, since the server's reply is not
    // looked at.
    const readAt = localIsoAt(clock.now(), clock.timeZone());
    setLocal((prev) => {
      // Starts from the previous state and not from the rendered items, because several marks can
      // be under way together. If A and B are tapped before either reply, the update for B builds
      // on the list that already holds A's mark; using the rendered items would lose it.
      const base = prev.source === loaded ? prev.items : (loaded ?? []);
      return { source: loaded, items: markedRead(base, id, readAt) };
    });
    // Not awaited, because the mark is already on screen and a failed refresh must not undo it.
    void appState.loadDashboard().catch(ignored('notifications'));
  };

  // Makes no local change, unlike the single mark: the new read states come with the reload. A
  // failure is shown to the user here, as no card would otherwise hint at it.
  const markAllRead = async (): Promise<void> => {
    const current = appState.session.stamp();
    try {
      await ApiClient.instance.markAllNotificationsRead();
    } catch (error) {
      // A 401 ends the session, and the user is still told why the request failed.
      if (shown.current) {
        messages.show({ text: `Failed: ${reasonOf(error)}`, color: 0xffb71c1c });
      }
      return;
    }
    if (!shown.current || !current()) return;
    // The list and the dashboard are fetched side by side; neither waits for the other.
    void load.reload();
    void appState.loadDashboard().catch(ignored('notifications'));
  };

  // Worked out from the items with local marks included, so the button disappears as soon as the
  // last unread card is marked, without a reload.
  const anyUnread = items.some(isUnread);
  return (
    <IonPage data-testid="notifications-feed-page">
      <IonHeader className="zv-title-bar">
        <IonToolbar className="zv-lens-page">
          <div className="zv-title-bar-row">
            <BackButton />
            <h1 className="zv-title-bar-title zv-notif-title">Notifications</h1>
            {anyUnread && !load.loading && load.error === null && (
              <button
                type="button"
                className="zv-notif-mark-all"
                onClick={() => void markAllRead()}
              >
                Mark all read
              </button>
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page">
        {load.loading ? (
          <div className="zv-notif-spinner">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        ) : load.error !== null ? (
          <p className="zv-notif-error" role="alert">
            {reasonOf(load.error)}
          </p>
        ) : items.length === 0 ? (
          <div className="zv-notif-empty">
            <IonIcon icon={notificationsOffOutline} aria-hidden="true" />
            <div className="zv-notif-empty-title">No notifications</div>
            <div className="zv-notif-muted">You&apos;re all caught up.</div>
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => void load.reload().then(() => e.detail.complete())}
            >
              <IonRefresherContent />
            </IonRefresher>
            <ul className="zv-notif-list">
              {items.map((item, index) => (
                <NotificationCard
                  key={index}
                  item={item}
                  now={platform().clock.now()}
                  onMarkRead={() => void markRead(item)}
                />
              ))}
            </ul>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one notification. An unread one is a button that calls onMarkRead, a read one a plain box,
 * so a card already read cannot send another request.
 */
function NotificationCard({
  item,
  now,
  onMarkRead,
}: {
  item: JsonMap;
  /**
   * Passed in by the list at each render, so the ages move on only when the screen renders again.
   */
  now: Date;
  onMarkRead: () => void;
}): ReactElement {
  const unread = isUnread(item);
  const { icon, colour } = kindStyle(kindOf(item));
  const title = asString(item.title) ?? '';
  // An empty body leaves its line out altogether, while an empty title keeps its place in the
  // heading row.
  const body = asString(item.body) ?? '';
  const age = relativeTime(item.created_at, now);
  // Shared by the button and the plain box. The title's data-unread becomes undefined when read,
  // because React would otherwise write the value "false" and a selector on the bare attribute
  // would still match.
  const content = (
    <>
      <span
        className="zv-notif-icon"
        style={{ color: colour, background: `color-mix(in srgb, ${colour} 15%, transparent)` }}
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="zv-notif-middle">
        <span className="zv-notif-head">
          <span className="zv-notif-card-title" data-unread={unread || undefined}>
            {title}
          </span>
          <span className="zv-notif-age">{age}</span>
        </span>
        {body !== '' && <span className="zv-notif-body">{body}</span>}
      </span>
      {unread && (
        <span className="zv-notif-dot" style={{ background: colour }}>
          <span className="zv-visually-hidden">unread</span>
        </span>
      )}
    </>
  );
  // An unread card is tinted with its kind's colour, 5% over the page background and 30% for the
  // border. A read card gets no inline style and keeps what the stylesheet gives it.
  const style = unread
    ? {
        background: `color-mix(in srgb, ${colour} 5%, ${lensVar.bg})`,
        borderColor: `color-mix(in srgb, ${colour} 30%, transparent)`,
      }
    : undefined;
  return (
    <li className="zv-notif-item">
      {unread ? (
        <button
          type="button"
          className="zv-notif-card"
          data-unread="true"
          style={style}
          onClick={onMarkRead}
        >
          {content}
        </button>
      ) : (
        <div className="zv-notif-card">{content}</div>
      )}
    </li>
  );
}
