/** A running logged session: the local counter, the sets so far, ADD SET and FINISH. */
import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { add, arrowBack, barbellOutline, checkmark } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useBackGuard, useNavigator } from '@/navigation/navigator';
import {
  AddSetSheet,
  emptyDraft,
  type SetDraft,
  type SheetOutcome,
} from '@/screens/workouts/add_set_sheet';
import { _fmtElapsed, countLine, setDetail } from '@/screens/workouts/workout_format';
import { _rpeColor, FAILURE_ARGB, goodInk, legible, tint } from '@/screens/workouts/workout_kinds';
import { TitleIconButton, WorkoutTitleBar } from '@/screens/workouts/workout_parts';
import { WorkoutSummaryScreen } from '@/screens/workouts/workout_summary_screen';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import { asNumber, asString, type JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';

export interface WorkoutSessionScreenProps {
  sessionId: string;
  routineName: string;
  kind: string;
}

function SetRow({ set }: { set: JsonMap }): ReactElement {
  const ordinal = set.ordinal;
  const rpe = asNumber(set.rpe);
  const detail = setDetail(set);
  return (
    <li className="zv-wk-card zv-wk-set">
      <span className="zv-wk-ordinal">
        {ordinal === undefined || ordinal === null ? '' : textForm(ordinal)}
      </span>
      <div className="zv-wk-grow">
        <div className="zv-wk-bold">{asString(set.movement) ?? ''}</div>
        {detail !== '' && <div className="zv-wk-small zv-wk-muted">{detail}</div>}
      </div>
      {rpe !== undefined && (
        <span
          className="zv-wk-rpe-badge"
          style={{
            color: legible(_rpeColor(rpe)),
            background: tint(_rpeColor(rpe), 15),
            borderColor: tint(_rpeColor(rpe), 40),
          }}
        >
          RPE {rpe}
        </span>
      )}
    </li>
  );
}

export function WorkoutSessionScreen({
  sessionId,
  routineName,
  kind,
}: WorkoutSessionScreenProps): ReactElement {
  const nav = useNavigator();
  const appState = useAppStateOnce();
  const [sets, setSets] = useState<JsonMap[]>([]);
  const [elapsed, setElapsed] = useState(0);
  const [finishing, setFinishing] = useState(false);
  // The page behind the set sheet takes no focus or taps while the sheet is up.
  const [sheetOpen, setSheetOpen] = useState(false);
  // A set whose request failed, as typed: the next sheet opens with it.
  const retry = useRef<SetDraft | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    ticker.current = setInterval(() => setElapsed((s) => s + 1), 1000);
    return () => {
      shown.current = false;
      clearInterval(ticker.current);
    };
  }, []);

  const _openAddSet = async (): Promise<void> => {
    const initial = retry.current ?? emptyDraft;
    setSheetOpen(true);
    const answer = await dialogs.sheet<SheetOutcome>(
      (close) => <AddSetSheet kind={kind} initial={initial} close={close} />,
      {
        label: 'Log a set',
        panelStyle: { background: lensVar.bg, maxHeight: '100%' },
      },
    );
    if (shown.current) setSheetOpen(false);
    if (answer.dismissed) {
      retry.current = null;
      return;
    }
    const { values, draft } = answer.value;
    const current = appState.session.stamp();
    let reply: JsonMap;
    try {
      reply = await ApiClient.instance.workoutLogSet({
        workoutId: sessionId,
        movement: values.movement,
        reps: values.reps,
        weightKg: values.weight_kg,
        durationSeconds: values.duration_seconds,
        restSeconds: values.rest_seconds,
        rpe: values.rpe,
      });
    } catch (error) {
      retry.current = draft;
      // A 401 ends the session, and the user is still told why the request failed.
      if (shown.current) {
        messages.show({ text: `Could not log set: ${textForm(error)}`, color: FAILURE_ARGB });
      }
      return;
    }
    retry.current = null;
    if (!shown.current || !current()) return;
    setSets((s) => [...s, { ordinal: reply.ordinal, ...values }]);
  };

  const _finishWorkout = async (): Promise<void> => {
    if (sets.length === 0) {
      const answer = await dialogs.confirm({
        title: 'Finish with no sets?',
        message:
          'Your workout will be saved with HR + duration only. You can still add sets to finished workouts is not yet supported.',
        cancelText: 'Cancel',
        confirmText: 'Finish',
      });
      if (answer.dismissed || !answer.value || !shown.current) return;
    }
    setFinishing(true);
    clearInterval(ticker.current);
    const current = appState.session.stamp();
    let summary: JsonMap;
    try {
      summary = await ApiClient.instance.workoutFinish(sessionId);
    } catch (error) {
      // A 401 ends the session, and the user is still told why the request failed.
      if (shown.current) {
        setFinishing(false);
        messages.show({ text: `Could not finish: ${textForm(error)}`, color: FAILURE_ARGB });
      }
      return;
    }
    if (!shown.current || !current()) return;
    void nav.replace(<WorkoutSummaryScreen summary={summary} routineName={routineName} />, {
      name: 'workout-summary',
    });
  };

  /** True only when the user chose to leave; the session stays open on the server. */
  const _confirmExit = async (): Promise<boolean> => {
    const answer = await dialogs.confirm({
      title: 'Workout still running',
      message:
        'Leaving will keep the session open. Tap FINISH to save your data with full analytics.',
      cancelText: 'Stay',
      confirmText: 'Leave Open',
    });
    return !answer.dismissed && answer.value;
  };

  const leave = async (): Promise<void> => {
    if (await _confirmExit()) nav.pop();
  };
  useBackGuard(() => void leave());

  return (
    <IonPage data-testid="workout-session-page" inert={sheetOpen}>
      <WorkoutTitleBar
        leading={<TitleIconButton icon={arrowBack} label="Back" onPress={() => void leave()} />}
        title={routineName}
      />
      <IonContent className="zv-lens-page">
        <div className="zv-wk-elapsed">
          <div className="zv-wk-section">ELAPSED</div>
          <div className="zv-wk-counter" data-testid="elapsed" role="timer">
            {_fmtElapsed(elapsed)}
          </div>
          <div className="zv-wk-muted" data-testid="set-count">
            {countLine(sets.length)}
          </div>
        </div>
        {sets.length === 0 ? (
          <div className="zv-wk-empty">
            <IonIcon icon={barbellOutline} aria-hidden="true" />
            <div className="zv-wk-bold">No sets logged yet</div>
            <div className="zv-wk-muted zv-wk-small">
              Tap ADD SET below to start tracking reps, weight, or duration.
            </div>
          </div>
        ) : (
          <ul className="zv-wk-body zv-wk-list" aria-label="Sets">
            {[...sets].reverse().map((set, index) => (
              <SetRow key={sets.length - index} set={set} />
            ))}
          </ul>
        )}
      </IonContent>
      <IonFooter className="zv-wk-footer">
        <button
          type="button"
          className="zv-wk-add"
          disabled={finishing}
          onClick={() => void _openAddSet()}
        >
          <IonIcon icon={add} aria-hidden="true" /> ADD SET
        </button>
        <button
          type="button"
          className="zv-wk-finish"
          style={{ color: goodInk() }}
          disabled={finishing}
          onClick={() => void _finishWorkout()}
        >
          {finishing ? (
            <>
              <IonSpinner name="crescent" className="zv-wk-finish-spinner" aria-hidden="true" />
              FINISHING
            </>
          ) : (
            <>
              <IonIcon icon={checkmark} aria-hidden="true" /> FINISH
            </>
          )}
        </button>
      </IonFooter>
    </IonPage>
  );
}
