/*
 * Renders the form for one manual reading and sends it. The chosen metric decides the label, hint,
 * unit and accent colour, and the typed text stays text until the submit handler parses it. A
 * submit then runs in a fixed order: post the reading, reload the dashboard, show the
 * confirmation, and either pop the route or empty the form. As the user can leave or keep editing
 * during each wait, the handler checks that the screen is still there and works from the values it
 * had at the start.
 */
import { IonContent, IonIcon, IonInput, IonPage, IonSpinner, IonTextarea } from '@ionic/react';
import { type CSSProperties, type ReactElement, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator, useRouteKey } from '@/navigation/navigator';
import {
  _metrics,
  type LogMetric,
  loggedText,
  logValueText,
  manualReading,
  parseLogValue,
} from '@/screens/labs/log_biomarker_metrics';
import { FAILURE_RED, CONFIRM_GOOD, mix } from '@/screens/labs/labs_colours';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import { textForm } from '@/utils/text_form';
import { useShown } from '@/widgets/use_shown';

import '@/screens/labs/labs.css';

/** The message of a failure, as the save's failure text shows it. */
function messageOf(error: unknown): string {
  // An `Error` gives its bare message, so "Service is down" ends up as "Save failed: Service is
  // down".
  return error instanceof Error ? error.message : textForm(error);
}

/**
 * One hand-typed reading of one of eleven metrics, with an optional note. Pushed, it closes after a
 * save; as the curated lens's Log tab it stays and empties what it sent.
 */
export function LogBiomarkerScreen(): ReactElement {
  // A null route key means the screen was not pushed; this decides both the back button and what
  // happens after a save.
  const pushed = useRouteKey() !== null;
  const nav = useNavigator();
  const appState = useAppStateOnce();
  // A ref, not state, so the submit handler reads the present answer after an `await` and not the
  // one from its own render.
  const mounted = useShown();
  const [selectedKey, setSelectedKey] = useState('hrv');
  // Held as text so that half-typed input can stand in the field; it becomes a number only on
  // submit.
  const [value, setValue] = useState('');
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  const [notesFocused, setNotesFocused] = useState(false);
  // The tiles set only keys from this table, so the fallback covers a start key that is not in it.
  // The cast merely satisfies the type checker: the table must have at least one entry.
  const _selected: LogMetric =
    _metrics.find((m) => m.key === selectedKey) ?? (_metrics[0] as LogMetric);

  // Validates, posts, reloads and confirms, in that order. A refused value or a failed post
  // returns early with the form untouched, so the user can correct it or try again.
  async function _submit(): Promise<void> {
    // The disabled button does not stop the Enter key in the value field, which calls this too.
    if (busy) return;
    // Only null means "no number", so a reading of 0 passes the check.
    const parsed = parseLogValue(value);
    if (parsed === null) {
      messages.show({ text: 'Enter a valid number', color: FAILURE_RED });
      return;
    }
    // Fixes what goes out. The tile, value and note can still be changed during the save, and the
    // steps below compare against or name these.
    const sent = { metric: _selected, value, notes };
    setBusy(true);
    try {
      await ApiClient.instance.ingestBiomarkers([manualReading(sent.metric, parsed, sent.notes)]);
    } catch (error) {
      // With the screen gone there is no form to free, and the failure is not reported.
      if (!mounted.current) return;
      setBusy(false);
      messages.show({ text: `Save failed: ${messageOf(error)}`, color: FAILURE_RED });
      return;
    }
    // Runs before the confirmation, so a pushed screen closes only once the reload has been
    // awaited. It is skipped if the user left during the post.
    if (mounted.current) await appState.loadDashboard();
    if (!mounted.current) return;
    // Uses the sent metric, not the selected one: HRV 72 still confirms as "HRV logged: 72.0 ms"
    // after a switch to SpO2.
    messages.show({ text: loggedText(sent.metric, parsed), color: CONFIRM_GOOD });
    if (pushed) {
      // `busy` stays true here, so the form cannot be submitted again while it closes.
      nav.pop();
      return;
    }
    // The tab stays: empty what was sent, so a second tap does not log the same reading again.
    setValue((now) => (now === sent.value ? '' : now));
    // A note edited during the save differs from the sent one and is kept: "rested" sent, "rested
    // well" now, stays.
    setNotes((now) => (now === sent.notes ? '' : now));
    setBusy(false);
  }

  const colour = _selected.color;
  return (
    <IonPage data-testid="log-biomarker-page">
      <ScreenTitleBar title="Log Biomarker" weight={800} back={pushed} />
      <IonContent className="zv-lens-page">
        <div className="zv-labs-column">
          <h2 className="zv-labs-label" style={{ color: lensVar.accent2 }}>
            METRIC
          </h2>
          <div className="zv-log-grid" role="radiogroup" aria-label="Metric">
            {_metrics.map((metric) => (
              <MetricTile
                key={metric.key}
                metric={metric}
                selected={metric.key === selectedKey}
                onPick={() => {
                  setSelectedKey(metric.key);
                  // A number belongs to its metric's unit, so it does not carry over; the note
                  // does. Tapping the tile already selected empties the value too.
                  setValue('');
                }}
              />
            ))}
          </div>
          <div
            className="zv-log-value-card"
            style={{
              background: `linear-gradient(135deg, ${mix(colour, 12)}, ${lensVar.surface})`,
              borderColor: mix(colour, 30),
            }}
          >
            <div className="zv-log-value-heading" style={{ color: colour }}>
              {_selected.label.toUpperCase()} VALUE
            </div>
            <div className="zv-log-value-row">
              <IonInput
                // Ionic reads the accessible name once; a new metric gets a new field.
                key={_selected.key}
                className="zv-log-value-input"
                aria-label={`${_selected.label} value`}
                placeholder={_selected.hint}
                inputmode="decimal"
                value={value}
                onIonInput={(event) => {
                  const kept = logValueText(String(event.detail.value ?? ''));
                  // Dropped characters must leave the field as well as the state.
                  event.target.value = kept;
                  // If the typed character was dropped, `kept` equals the current state and React
                  // has nothing to update, which is why the field was set directly above.
                  setValue(kept);
                }}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') void _submit();
                }}
              />
              <span className="zv-log-value-unit">{_selected.unit}</span>
            </div>
          </div>
          <IonTextarea
            className="zv-log-notes"
            style={{ '--zv-notes-focus': notesFocused ? colour : lensVar.border } as CSSProperties}
            aria-label="Notes"
            placeholder={'Notes (optional) — e.g. "post-workout", "morning fasted"'}
            rows={3}
            value={notes}
            onIonFocus={() => setNotesFocused(true)}
            onIonBlur={() => setNotesFocused(false)}
            onIonInput={(event) => setNotes(String(event.detail.value ?? ''))}
          />
          <button
            type="button"
            className="zv-log-save"
            aria-label={busy ? 'Saving' : 'SAVE READING'}
            aria-busy={busy}
            disabled={busy}
            style={{ background: `linear-gradient(90deg, ${colour}, ${mix(colour, 70)})` }}
            onClick={() => void _submit()}
          >
            {busy ? (
              <IonSpinner name="crescent" className="zv-labs-small-spinner" />
            ) : (
              'SAVE READING'
            )}
          </button>
          <p className="zv-log-footnote">
            Manual entries are tagged source=manual and feed into your Vyx Score the same way
            wearable data does.
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One choice in the metric radio group. It holds no state: the parent passes `selected` and
 * changes the choice in `onPick`, and `aria-checked` tells assistive technology what the colours
 * show.
 */
function MetricTile({
  metric,
  selected,
  onPick,
}: {
  metric: LogMetric;
  selected: boolean;
  onPick: () => void;
}): ReactElement {
  const style: CSSProperties = selected
    ? {
        background: mix(metric.color, 15),
        border: `2px solid ${metric.color}`,
        color: metric.color,
      }
    : { background: lensVar.surface, border: `1px solid ${lensVar.border}`, color: lensVar.text };
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="zv-log-tile"
      style={style}
      onClick={onPick}
    >
      <IonIcon
        icon={metric.icon}
        aria-hidden="true"
        style={{ color: selected ? metric.color : lensVar.muted }}
      />
      <span className="zv-log-tile-label">{metric.label}</span>
    </button>
  );
}
