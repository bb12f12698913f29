/*
 * Takes dose, frequency and notes for a label that has already been picked, and posts them with
 * the whole label as a new medication record. The component holds the form state and reports
 * success through a callback, which the opener turns into closing the sheet with true. A failure
 * stays in the sheet as an alert with the typed text kept. Once the request has settled, its
 * outcome is acted on only if the sheet is still mounted and the session is still the one that
 * started it.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { medkitOutline } from 'ionicons/icons';
import { type ReactElement, useEffect, useId, useRef, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { ApiClient } from '@/services/api/api_client';
import { dialogs, type DialogResult } from '@/services/dialogs';
import type { LabelSummary } from '@/services/meds/label_summary';
import type { JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';

import '@/screens/meds/meds.css';

export interface AddMedicationSheetProps {
  /**
   * Supplies the heading as well as the name, generic, brand and rxcui fields of the new record.
   */
  summary: LabelSummary;
  /** The picked label result, stored whole with the record. */
  label: JsonMap;
  /** Called once the record has been created. */
  onSaved: () => void;
}

/**
 * Trims the text and turns a blank into null: ' 10 mg ' gives '10 mg' and '   ' gives null, so an
 * untouched field is not passed on as an empty string.
 */
const filled = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** Dose, frequency and notes for a picked label; creates the medication record. */
export function AddMedicationSheet({
  summary,
  label,
  onSaved,
}: AddMedicationSheetProps): ReactElement {
  const appState = useAppStateOnce();
  const [dose, setDose] = useState('');
  const [frequency, setFrequency] = useState('');
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: `_save` belongs to one render, yet after its await it must read the value as
  // it is by then.
  const shown = useRef(true);
  const id = useId();
  useEffect(() => {
    // Needed although the ref starts as true: in development, Strict Mode runs the cleanup and
    // then the effect again, which would otherwise leave it false and silence each save.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _save = async (): Promise<void> => {
    setSaving(true);
    setError(null);
    // Taken before the request, so that `current()` can tell afterwards whether the session has
    // changed meanwhile.
    const current = appState.session.stamp();
    try {
      await ApiClient.instance.medicationsAdd({
        name: summary.displayName,
        genericName: summary.generic,
        brandName: summary.brand,
        rxcui: summary.rxcui,
        dose: filled(dose),
        frequency: filled(frequency),
        notes: filled(notes),
        fdaPayload: label,
      });
    } catch (failure) {
      // Clearing `saving` enables the button again for another try.
      if (shown.current && current()) {
        setError(textForm(failure));
        setSaving(false);
      }
      return;
    }
    // `saving` stays true after a success, so the button cannot post a second record while the
    // sheet closes.
    if (shown.current && current()) onSaved();
  };

  // The comparison is exact, so a generic differing from the heading only in case is still shown.
  const showGeneric = summary.generic !== null && summary.generic !== summary.displayName;
  return (
    <div className="zv-add-med" data-testid="add-medication-sheet">
      <div className="zv-add-med-head">
        <IonIcon icon={medkitOutline} aria-hidden="true" />
        <h2 className="zv-add-med-name">{summary.displayName}</h2>
      </div>
      {showGeneric && <p className="zv-add-med-generic">{summary.generic}</p>}
      <label className="zv-add-med-field" htmlFor={`${id}-dose`}>
        Dose
        <input
          id={`${id}-dose`}
          value={dose}
          placeholder="e.g. 500 mg, 1 tablet, 5000 IU"
          onChange={(e) => setDose(e.target.value)}
        />
      </label>
      <label className="zv-add-med-field" htmlFor={`${id}-frequency`}>
        Frequency
        <input
          id={`${id}-frequency`}
          value={frequency}
          placeholder="e.g. daily, twice daily, as needed"
          onChange={(e) => setFrequency(e.target.value)}
        />
      </label>
      <label className="zv-add-med-field" htmlFor={`${id}-notes`}>
        Notes (optional)
        <textarea
          id={`${id}-notes`}
          value={notes}
          rows={3}
          onChange={(e) => setNotes(e.target.value)}
        />
      </label>
      {error !== null && (
        <p className="zv-add-med-error" role="alert">
          {error}
        </p>
      )}
      <button
        type="button"
        className="zv-add-med-save"
        disabled={saving}
        aria-label="ADD TO MY MEDICATIONS"
        onClick={() => void _save()}
      >
        {saving ? <IonSpinner name="crescent" aria-hidden="true" /> : 'ADD TO MY MEDICATIONS'}
      </button>
    </div>
  );
}

/** Opens the add sheet for a picked label: true once the record has been created. */
export function openAddMedicationSheet(
  summary: LabelSummary,
  label: JsonMap,
): Promise<DialogResult<boolean>> {
  // `close` is called here only from `onSaved`, so a value of true means that the record was
  // created.
  return dialogs.sheet<boolean>(
    (close) => <AddMedicationSheet summary={summary} label={label} onSaved={() => close(true)} />,
    { label: `Add ${summary.displayName}` },
  );
}
