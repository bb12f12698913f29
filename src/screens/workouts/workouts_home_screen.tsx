/** "Workouts": the user's exercise routines; a tap starts a session for one of them. */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { alertCircle, barbellOutline, flash, timeOutline } from 'ionicons/icons';
import { type ReactElement } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import { BackButton } from '@/screens/screen_title_bar';
import { WorkoutHistoryScreen } from '@/screens/workouts/workout_history_screen';
import {
  _kindColor,
  _kindIcon,
  FAILURE_ARGB,
  kindInk,
  legible,
  MAGENTA,
  tint,
} from '@/screens/workouts/workout_kinds';
import {
  CentredSpinner,
  SectionLabel,
  TitleIconButton,
  WorkoutTitleBar,
} from '@/screens/workouts/workout_parts';
import { WorkoutSessionScreen } from '@/screens/workouts/workout_session_screen';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { AppException, textForm } from '@/utils/text_form';
import { asList, asMap, asString, type JsonMap } from '@/utils/json_guards';
import { useScreenLoader } from '@/widgets/use_screen_loader';
import { useShown } from '@/widgets/use_shown';

/** The reply's routines; a "routines" that is not a list of objects is a failure. */
export async function fetchRoutines(): Promise<JsonMap[]> {
  const reply = await ApiClient.instance.exerciseRoutinesList();
  const raw = reply.routines;
  // An absent or null list means the user has no routines and leads to the empty card, not to the
  // error view.
  if (raw === undefined || raw === null) return [];
  const list = asList(raw);
  const routines = list?.map((item) => asMap(item));
  // One entry that is not an object rejects the whole reply, so a list of one good routine and the
  // number 3 shows the error view and not a single card.
  if (!routines || routines.some((r) => r === undefined)) {
    throw new AppException('Unexpected routines list from the server');
  }
  // The copies are one level deep: changing a field of a returned routine leaves the reply alone,
  // but nested values are still shared.
  return routines.map((r) => ({ ...r }));
}

/** The start request's id: text or a number; anything else sends no id. */
function routineIdOf(routine: JsonMap): string | number | undefined {
  const id = routine.id;
  // NaN and the infinities are refused because JSON has no form for them. Text is passed on
  // unchanged, so "7" and 7 stay different ids in the request.
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : undefined;
}

/** The kind line: "~45 min · CUSTOM", with the duration as sent; none without a duration. */
export function kindLine(routine: JsonMap): string | null {
  const minutes = routine.default_duration_min;
  // Only a missing duration drops the line; a duration of 0 still produces one.
  if (minutes === undefined || minutes === null) return null;
  // RoutineCard and _startWorkout use the same 'custom' fallback. Change them together, or a
  // card's colour, its text and the session it opens will disagree.
  const kind = asString(routine.kind) ?? 'custom';
  return `~${textForm(minutes)} min · ${kind.toUpperCase()}`;
}

/**
 * Fixed text that stands above both the list and the empty card; it is not drawn during the first
 * load or on an error.
 */
function HeroCard(): ReactElement {
  return (
    <div className="zv-wk-card zv-wk-hero">
      <span className="zv-wk-tile zv-wk-hero-tile">
        <IonIcon icon={flash} aria-hidden="true" />
      </span>
      <div>
        <div className="zv-wk-bold">Pick a routine, tap GO</div>
        <div className="zv-wk-small zv-wk-muted">
          We track HR from your wearable in the background. Intensity, calories, and effort patterns
          get computed when you finish.
        </div>
      </div>
    </div>
  );
}

/**
 * Takes the place of the list after a successful load without routines. The refresher stays around
 * it, so pulling down can still fetch new ones.
 */
function EmptyRoutines(): ReactElement {
  return (
    <div className="zv-wk-card zv-wk-empty-card">
      <IonIcon icon={barbellOutline} aria-hidden="true" className="zv-wk-accent2" />
      <div className="zv-wk-bold">No routines yet</div>
      <div className="zv-wk-small zv-wk-muted">
        Your personalized routines will appear here. Connect Garmin in Devices to sync activity data
        automatically.
      </div>
    </div>
  );
}

/**
 * The alert role makes screen readers announce the failure. The pull-to-refresh is not drawn in
 * this state, so the button is the way to load again without leaving the screen.
 */
function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }): ReactElement {
  return (
    <div className="zv-wk-centre zv-wk-error">
      <IonIcon icon={alertCircle} aria-hidden="true" style={{ color: MAGENTA }} />
      <p className="zv-wk-muted zv-wk-small" role="alert">
        {text}
      </p>
      <button type="button" className="zv-wk-retry" onClick={onRetry}>
        Try Again
      </button>
    </div>
  );
}

/**
 * The whole card is one button, which is why GO is a plain span: a button may not contain another.
 * Name, kind and description are used only when they are text, so a malformed field falls back
 * instead of breaking the list.
 */
function RoutineCard({ routine, onStart }: { routine: JsonMap; onStart: () => void }) {
  const kind = asString(routine.kind) ?? 'custom';
  // This one colour feeds the left border, the icon tile, the GO badge and, tinted, the kind line.
  const colour = _kindColor(kind);
  const name = asString(routine.name) ?? 'Routine';
  // Missing and empty descriptions are treated alike, and neither leaves a blank row on the card.
  const description = asString(routine.description) ?? '';
  const line = kindLine(routine);
  return (
    <li>
      <button
        type="button"
        className="zv-wk-card zv-wk-routine"
        style={{ borderLeftColor: colour }}
        data-kind={kind}
        onClick={onStart}
      >
        <span className="zv-wk-tile" style={{ background: tint(colour, 12), color: colour }}>
          <IonIcon icon={_kindIcon(kind)} aria-hidden="true" />
        </span>
        <span className="zv-wk-grow">
          <span className="zv-wk-bold zv-wk-block">{name}</span>
          {description !== '' && (
            <span className="zv-wk-small zv-wk-muted zv-wk-block">{description}</span>
          )}
          {line !== null && (
            <span className="zv-wk-kind-line" style={{ color: legible(tint(colour, 85)) }}>
              {line}
            </span>
          )}
        </span>
        <span className="zv-wk-go" style={{ background: colour, color: kindInk(kind) }}>
          GO
        </span>
      </button>
    </li>
  );
}

/**
 * Loads the routines through the screen loader and hands each card a callback that starts its
 * workout. The loader's error, loading and data fields decide which view is drawn; starting a
 * workout touches none of them, so a failed start shows a message and leaves the list in place.
 */
export function WorkoutsHomeScreen(): ReactElement {
  const nav = useNavigator();
  const appState = useAppStateOnce();
  const load = useScreenLoader(fetchRoutines, []);
  const shown = useShown();

  const _startWorkout = async (routine: JsonMap): Promise<void> => {
    // Taken before the request goes out, so that current() can tell after the await whether the
    // app session is still the one in which the card was tapped.
    const current = appState.session.stamp();
    let sessionId: string;
    let routineName: string | undefined;
    try {
      const reply = await ApiClient.instance.workoutStart(routineIdOf(routine));
      const id = asString(reply.session_id);
      // Thrown inside the try on purpose of sharing one path: a reply without a usable id ends in
      // the same message as a failed request, "Could not start: Exception: The server sent no
      // session id".
      if (id === undefined) throw new AppException('The server sent no session id');
      sessionId = id;
      routineName = asString(reply.routine_name);
    } catch (error) {
      // A 401 ends the session, and the user is still told why the request failed.
      if (shown.current) {
        // With the screen closed, the failure is dropped without a message.
        messages.show({ text: `Could not start: ${textForm(error)}`, color: FAILURE_ARGB });
      }
      return;
    }
    // Two separate conditions: the user may have left this screen, or the app session may have
    // changed while it stayed open. In either case pushing would open a workout over something
    // unrelated.
    if (!shown.current || !current()) return;
    // The server's name wins over the card's, and 'Routine' is the last resort. With a reply name
    // "Heavy (server)" and a card named "Heavy", the session is titled "Heavy (server)".
    await nav.push(
      <WorkoutSessionScreen
        sessionId={sessionId}
        routineName={routineName ?? asString(routine.name) ?? 'Routine'}
        kind={asString(routine.kind) ?? 'custom'}
      />,
      { name: 'workout-session' },
    );
  };

  const routines = load.data ?? [];
  // The error is tested first, so a retry keeps the error view up for as long as the loader keeps
  // its error. The spinner needs data to be undefined, so a refresh over a loaded list leaves the
  // list visible. Cards are keyed by position because a routine may come without an id.
  return (
    <IonPage data-testid="workouts-home-page">
      <WorkoutTitleBar
        leading={<BackButton />}
        title={
          <>
            <IonIcon icon={barbellOutline} aria-hidden="true" className="zv-wk-accent2" /> Workouts
          </>
        }
        trailing={
          <TitleIconButton
            icon={timeOutline}
            label="History"
            onPress={() => void nav.push(<WorkoutHistoryScreen />, { name: 'workout-history' })}
          />
        }
      />
      <IonContent className="zv-lens-page">
        {load.error !== null ? (
          <ErrorView text={textForm(load.error)} onRetry={() => void load.reload()} />
        ) : load.loading && load.data === undefined ? (
          <CentredSpinner />
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => void load.reload().then(() => e.detail.complete())}
            >
              <IonRefresherContent />
            </IonRefresher>
            <div className="zv-wk-body">
              <HeroCard />
              <SectionLabel text="PICK A ROUTINE" />
              {routines.length === 0 ? (
                <EmptyRoutines />
              ) : (
                <ul className="zv-wk-list">
                  {routines.map((routine, index) => (
                    <RoutineCard
                      key={index}
                      routine={routine}
                      onStart={() => void _startWorkout(routine)}
                    />
                  ))}
                </ul>
              )}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
