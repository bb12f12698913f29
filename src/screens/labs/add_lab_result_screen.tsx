/*
 * Shows a form for one lab value and posts it to the server, keeping a list of what was saved
 * while the screen is open. The marker and date buttons each await a dialog and store the choice
 * in state; a dismissed dialog changes nothing. Saving first validates the four entries together,
 * then sends the request, then clears the fields that still hold what was sent. After each await
 * the code checks that the screen is still there before it touches state or shows a message.
 */
import { IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { calendarOutline, checkmarkCircle, chevronDown } from 'ionicons/icons';
import { type ReactElement, type ReactNode, useId, useState } from 'react';

import {
  _dateLabel,
  labSave,
  labValueText,
  type LabMarker,
  savedLine,
} from '@/screens/labs/lab_markers';
import { CONFIRM_GOOD, FAILURE_RED } from '@/screens/labs/labs_colours';
import { showMarkerPicker } from '@/screens/labs/marker_picker_sheet';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { platform } from '@/platform/registry';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import { pickDate } from '@/widgets/date_picker';
import { useShown } from '@/widgets/use_shown';

import '@/screens/labs/labs.css';

/** The earliest collection date offered. */
export const FIRST_COLLECTION_DAY = { year: 2015, month: 0, day: 1 } as const;

/**
 * Stacks a label above its control. The id is needed only where a button names itself through the
 * label; the text inputs carry their own aria-label and leave it out.
 */
function FieldShell({
  label,
  labelId,
  children,
}: {
  label: string;
  labelId?: string;
  children: ReactNode;
}): ReactElement {
  return (
    <div className="zv-lab-field">
      <div className="zv-lab-field-label" id={labelId}>
        {label}
      </div>
      {children}
    </div>
  );
}

/**
 * One value typed off a lab report: marker, value, unit and collection date. It stays open after a
 * save, keeping the date, so the next value of the same report follows.
 */
export function AddLabResultScreen(): ReactElement {
  // Its current value is read after each await, since the user may have left the screen in the
  // meantime.
  const mounted = useShown();
  // Prefix for the element ids, which keeps them distinct if the form is on the page twice. Each
  // button is named by its label and its present value together, as in 'Lab marker Albumin'.
  const ids = useId();
  const [marker, setMarker] = useState<LabMarker | null>(null);
  const [value, setValue] = useState('');
  const [unit, setUnit] = useState('');
  // The function form reads the clock once, on first render. A successful save leaves this date
  // alone.
  const [collected, setCollected] = useState(() => platform().clock.now());
  // Blocks a second save and also drives the button's disabled state, name and spinner.
  const [saving, setSaving] = useState(false);
  // Newest first. The list keys count from the oldest line, so existing lines keep their keys when
  // one is added on top.
  const [saved, setSaved] = useState<readonly string[]>([]);

  async function _pickMarker(): Promise<void> {
    const picked = await showMarkerPicker();
    if (!picked || !mounted.current) return;
    setMarker(picked);
    // Choosing a marker replaces whatever unit was typed with that marker's own, which can then be
    // edited.
    setUnit(picked.unit);
  }

  async function _pickDate(): Promise<void> {
    // The month counts from zero, as the Date constructor expects, so 0 is January.
    const { year, month, day } = FIRST_COLLECTION_DAY;
    // The upper limit is read from the clock at each opening, so a form left open overnight offers
    // the new day.
    const picked = await pickDate({
      first: new Date(year, month, day),
      last: platform().clock.now(),
      initial: collected,
      label: 'Collection date',
    });
    if (picked && mounted.current) setCollected(picked);
  }

  // Sends the entries as they stand when the button is pressed. The values checked here are the
  // ones reported afterwards, even if the fields change before the reply.
  async function _save(): Promise<void> {
    // Covers a call that arrives while a request is already under way, so one entry is not posted
    // twice.
    if (saving) return;
    // Gives either a message to show or a prepared save, which holds the request along with the
    // marker and the texts it was made from.
    const check = labSave(marker, value, unit, collected);
    if (!check.ok) {
      messages.show({ text: check.message, color: FAILURE_RED });
      return;
    }
    const { save } = check;
    // Set only after the check has passed; a refused entry returns above and leaves the button
    // usable.
    setSaving(true);
    try {
      await ApiClient.instance.enterBiomarker(save.request);
    } catch {
      // With the screen gone, a failed save ends without a message.
      if (!mounted.current) return;
      messages.show({
        text: "Couldn't save — check your connection and try again.",
        color: FAILURE_RED,
      });
      // Only the busy state is undone. Marker, value, unit and date are untouched, so the same
      // entry can be sent again.
      setSaving(false);
      return;
    }
    // The value has been accepted by this point; leaving the screen early only skips the list
    // line, the message and the clearing.
    if (!mounted.current) return;
    // The line and the message name what was sent; an edit made meanwhile stays in its field.
    setSaved((lines) => [savedLine(save), ...lines]);
    messages.show({ text: `${save.marker.label} saved.`, color: CONFIRM_GOOD });
    // Compared by identity: a different marker chosen during the save is kept, and the one that
    // was sent is cleared.
    setMarker((now) => (now === save.marker ? null : now));
    // The function form sees the newest text rather than the one from when the save began. If 62
    // was sent and the field now reads 65, it stays; if it still reads 62, it is emptied.
    setValue((now) => (now.trim() === save.valueText ? '' : now));
    setUnit((now) => (now.trim() === save.unitText ? '' : now));
    setSaving(false);
  }

  return (
    <IonPage data-testid="add-lab-result-page">
      <ScreenTitleBar title="Add Lab Result" weight={800} />
      <IonContent className="zv-lens-page">
        <div className="zv-labs-column">
          <p className="zv-labs-muted">
            Type a result straight off your lab report. It lands with your other biomarkers and
            counts toward your Vyx score.
          </p>
          <FieldShell label="Lab marker" labelId={`${ids}-marker`}>
            <button
              type="button"
              className="zv-lab-field-button"
              aria-labelledby={`${ids}-marker ${ids}-marker-value`}
              onClick={() => void _pickMarker()}
            >
              <span id={`${ids}-marker-value`} className={marker ? undefined : 'zv-labs-muted'}>
                {marker ? marker.label : 'Choose from 31 supported labs…'}
              </span>
              <IonIcon icon={chevronDown} aria-hidden="true" style={{ color: lensVar.accent2 }} />
            </button>
          </FieldShell>
          <div className="zv-lab-value-row">
            <div className="zv-lab-value-cell">
              <FieldShell label="Value">
                <IonInput
                  className="zv-lab-input"
                  aria-label="Value"
                  placeholder="0.0"
                  inputmode="decimal"
                  value={value}
                  onIonInput={(event) => {
                    // Typing 'x5.4%' keeps '5.4'. Several points may remain, as in '1.2.3', and
                    // are refused only on saving.
                    const kept = labValueText(String(event.detail.value ?? ''));
                    // Dropped characters must leave the field as well as the state.
                    event.target.value = kept;
                    // If the state already holds '5.4' and a '%' is typed, this sets the same text
                    // and React redraws nothing, which is why the field is written directly above.
                    setValue(kept);
                  }}
                />
              </FieldShell>
            </div>
            <div className="zv-lab-unit-cell">
              <FieldShell label="Unit">
                <IonInput
                  className="zv-lab-input"
                  aria-label="Unit"
                  placeholder="unit"
                  value={unit}
                  onIonInput={(event) => setUnit(String(event.detail.value ?? ''))}
                />
              </FieldShell>
            </div>
          </div>
          <FieldShell label="Collection date" labelId={`${ids}-date`}>
            <button
              type="button"
              className="zv-lab-field-button"
              aria-labelledby={`${ids}-date ${ids}-date-value`}
              onClick={() => void _pickDate()}
            >
              <span id={`${ids}-date-value`}>{_dateLabel(collected)}</span>
              <IonIcon
                icon={calendarOutline}
                aria-hidden="true"
                style={{ color: lensVar.accent2 }}
              />
            </button>
          </FieldShell>
          <button
            type="button"
            className="zv-lab-save"
            aria-label={saving ? 'Saving' : 'Save lab result'}
            aria-busy={saving}
            disabled={saving}
            onClick={() => void _save()}
          >
            {saving ? (
              <IonSpinner name="crescent" className="zv-labs-small-spinner" />
            ) : (
              'Save lab result'
            )}
          </button>
          {saved.length > 0 && (
            <section aria-label="Saved just now">
              <h2 className="zv-lab-saved-heading">Saved just now</h2>
              <ul className="zv-lab-saved">
                {saved.map((line, index) => (
                  <li key={`${saved.length - index}`}>
                    <IonIcon
                      icon={checkmarkCircle}
                      aria-hidden="true"
                      style={{ color: lensVar.good }}
                    />
                    <span>{line}</span>
                  </li>
                ))}
              </ul>
            </section>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
