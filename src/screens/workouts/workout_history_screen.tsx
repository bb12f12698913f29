/** "Workout History": the user's past and open sessions, newest first as the server sends them. */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { flame, flash, listOutline, timerOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { platform } from '@/platform/registry';
import { BackButton } from '@/screens/screen_title_bar';
import { historyRowView } from '@/screens/workouts/workout_format';
import { CentredSpinner, WorkoutTitleBar } from '@/screens/workouts/workout_parts';
import { ApiClient } from '@/services/api/api_client';
import { lensVar } from '@/theme/css_vars';
import { asMapList, type JsonMap } from '@/utils/json_guards';
import { useScreenLoader } from '@/widgets/use_screen_loader';

/**
 * Passes the untyped `sessions` value through the list guard; the fields inside each map are
 * checked later, by historyRowView. A rejected request is not caught here but left to the screen
 * loader.
 */
async function fetchSessions(): Promise<JsonMap[]> {
  const reply = await ApiClient.instance.workoutsHistory();
  return asMapList(reply.sessions);
}

/**
 * The icon is hidden from assistive technology, so a screen reader gets the text alone.
 */
function MiniStat({ icon, text }: { icon: string; text: string }): ReactElement {
  return (
    <span className="zv-wk-mini">
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </span>
  );
}

/**
 * The texts come ready from historyRowView, where null means "leave this stat out"; the duration
 * is a plain string and is therefore shown in every row. `data-open` falls back to undefined
 * rather than false, because React would write false out as the attribute value "false" and a CSS
 * selector on its presence would still match.
 */
function SessionRow({ session, now }: { session: JsonMap; now: Date }): ReactElement {
  const row = historyRowView(session, now);
  return (
    <li
      className="zv-wk-card zv-wk-session"
      data-open={row.open || undefined}
      style={{ borderLeftColor: row.open ? lensVar.warn : lensVar.accent2 }}
    >
      <div className="zv-wk-session-head">
        <span className="zv-wk-bold">{row.title}</span>
        {row.open && <span className="zv-wk-chip zv-wk-open-chip">IN PROGRESS</span>}
      </div>
      <div className="zv-wk-small zv-wk-muted">{row.started}</div>
      <div className="zv-wk-minis">
        <MiniStat icon={timerOutline} text={row.duration} />
        {row.intensity !== null && <MiniStat icon={flash} text={row.intensity} />}
        {row.calories !== null && <MiniStat icon={flame} text={row.calories} />}
        {row.sets !== null && <MiniStat icon={listOutline} text={row.sets} />}
      </div>
    </li>
  );
}

/**
 * The spinner needs both a running load and no data yet, so pulling to refresh keeps the current
 * list in view. The refresher exists only beside a non-empty list, and its `complete()` waits for
 * the reload to resolve. Rows may use their index as key because they hold no state of their own.
 */
export function WorkoutHistoryScreen(): ReactElement {
  // A failed load shows what was there before, so a first failure reads as "no workouts".
  const load = useScreenLoader(fetchSessions, []);
  const sessions = load.data ?? [];
  // Read once per render, so the rows measure their age from the same instant. Nothing here ticks:
  // the ages move on only when the screen renders again.
  const now = platform().clock.now();
  return (
    <IonPage data-testid="workout-history-page">
      <WorkoutTitleBar leading={<BackButton />} title="Workout History" />
      <IonContent className="zv-lens-page">
        {load.loading && load.data === undefined ? (
          <CentredSpinner />
        ) : sessions.length === 0 ? (
          <div className="zv-wk-centre">
            <p className="zv-wk-muted">No workouts yet. Start one to see it here.</p>
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => void load.reload().then(() => e.detail.complete())}
            >
              <IonRefresherContent />
            </IonRefresher>
            <ul className="zv-wk-body zv-wk-list">
              {sessions.map((session, index) => (
                <SessionRow key={index} session={session} now={now} />
              ))}
            </ul>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
