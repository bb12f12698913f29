/*
 * Shows the account's active medications as an onboarding step and opens the drug search for
 * adding more. The list is loaded on mount and again when the search closes with true, and a
 * load's result is used only while it is the latest one and the step is still mounted. Loading
 * never blocks the flow: both footer buttons work at any time, and a failed load simply leaves the
 * list as it was. Refs hold the mounted flag, the load counter and the moved-on flag, since
 * running callbacks need their present values and not those of an earlier render.
 */
import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { add, medkitOutline } from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import { MedsSearchScreen } from '@/screens/lazy_screens';
import { ApiClient } from '@/services/api/api_client';
import { doseLine, isActiveExactly, medicationRecords } from '@/services/meds/medication_record';
import { ignored } from '@/utils/ignore';
import type { JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';
import { _oboAppBar } from '@/widgets/obo_app_bar';

import '@/screens/onboarding/onboarding.css';
import '@/screens/onboarding/onboarding_steps.css';

export interface MedicationsOnboardingScreenProps {
  /** The flow's next step. */
  onNext(): void;
}

/** The onboarding step "5 of 7": the account's current medications, and the drug search to add more. */
export function MedicationsOnboardingScreen({
  onNext,
}: MedicationsOnboardingScreenProps): ReactElement {
  const appState = useAppStateOnce();
  const nav = useNavigator();
  // Starts true and is never set back to true, so a reload keeps the current list on screen
  // instead of the spinner.
  const [loading, setLoading] = useState(true);
  const [medications, setMedications] = useState<JsonMap[]>([]);
  const shown = useRef(true);
  // Number of the newest load. It goes up with each start and is never reset.
  const generation = useRef(0);
  const advanced = useRef(false);

  // Loads the list and does not reject when the request fails. It is memoised on appState because
  // the mount effect depends on it, and a new function on every render would start a new load each
  // time.
  const _load = useCallback(async (): Promise<void> => {
    // Claims the newest number. If load 1 is still waiting when load 2 starts, its late reply
    // finds 1 against 2 and is dropped, so it cannot overwrite the fresher list.
    const mine = ++generation.current;
    // Taken before the request and asked again after it, so records fetched under one session are
    // not shown once the stamp no longer holds.
    const current = appState.session.stamp();
    // A function and not a value, because it has to be evaluated after the wait.
    const latest = (): boolean => shown.current && mine === generation.current;
    try {
      const records = medicationRecords(await ApiClient.instance.medicationsList());
      // Keeps records whose is_active is exactly true. The string "true", the number 1 and a
      // missing field do not count.
      if (latest() && current()) setMedications(records.filter(isActiveExactly));
    } catch (error) {
      // The step works without the list: it keeps what it shows and says nothing.
      ignored('onboarding-meds')(error);
    }
    // Also after a 401 ended the session: the step must not stay on its spinner.
    if (latest()) setLoading(false);
  }, [appState]);

  useEffect(() => {
    // Set again on each run, because the cleanup clears it and the ref outlives an effect that is
    // run a second time.
    shown.current = true;
    void _load();
    return () => {
      shown.current = false;
    };
  }, [_load]);

  const _openAdd = async (): Promise<void> => {
    // Resolves when the search route closes, with the value it was popped with.
    const added = await nav.push<boolean>(<MedsSearchScreen />, { name: 'meds-search' });
    // Leaving the search without adding gives no true, and then the list is not fetched again.
    if (added === true && shown.current) void _load();
  };

  // One tap moves the flow on once, however quickly the buttons are pressed.
  const next = (): void => {
    // A ref and not state, so a second tap is stopped even before React renders again. Both footer
    // buttons come through here, so pressing one and then the other still advances once.
    if (advanced.current) return;
    advanced.current = true;
    onNext();
  };

  // Also true during the first load, so the buttons read "ADD A MEDICATION" and "SKIP FOR NOW"
  // beside the spinner.
  const empty = medications.length === 0;
  return (
    <IonPage data-testid="medications-onboarding-screen">
      {_oboAppBar('5 of 7')}
      <IonContent className="zv-lens-page">
        <div className="zv-step-body">
          <h2 className="zv-step-heading">Medications</h2>
          <p className="zv-step-muted">
            Add any prescriptions or supplements you take regularly. We&apos;ll watch for
            interactions and correlate them with your biomarkers.
          </p>
          {loading ? (
            <div className="zv-step-spinner">
              <IonSpinner name="crescent" aria-label="Loading" />
            </div>
          ) : empty ? (
            <div className="zv-step-med-empty">
              <IonIcon icon={medkitOutline} aria-hidden="true" />
              <div className="zv-step-med-empty-title">Nothing added yet</div>
              <div className="zv-step-med-empty-line">
                Common examples: Lisinopril, Metformin, Vitamin D, Magnesium, daily multivitamin.
              </div>
            </div>
          ) : (
            <ul className="zv-step-med-list" aria-label="Current medications">
              {medications.map((record, index) => (
                <_MedRow key={index} record={record} />
              ))}
            </ul>
          )}
          <button type="button" className="zv-step-outlined" onClick={() => void _openAdd()}>
            <IonIcon icon={add} aria-hidden="true" />
            {empty ? 'ADD A MEDICATION' : 'ADD ANOTHER'}
          </button>
        </div>
      </IonContent>
      <IonFooter className="zv-step-footer">
        <button type="button" className="zv-obo-outline zv-step-secondary" onClick={next}>
          {empty ? 'SKIP FOR NOW' : "I'M DONE"}
        </button>
        <button type="button" className="zv-obo-primary zv-step-primary" onClick={next}>
          CONTINUE →
        </button>
      </IonFooter>
    </IonPage>
  );
}

/**
 * Rows are keyed by index in the list, which works because a row keeps no state and is drawn
 * entirely from its record.
 */
function _MedRow({ record }: { record: JsonMap }): ReactElement {
  // The record is unchecked JSON, so the name may be missing or not a string. Null and undefined
  // become "Unnamed", and a number such as 7 is shown as "7".
  const name =
    record.name === null || record.name === undefined ? 'Unnamed' : textForm(record.name);
  // Joins what is known of dose and frequency, as in "500 mg · twice daily". It is empty when
  // there is neither, and the row then shows the name alone.
  const line = doseLine(record);
  return (
    <li className="zv-step-med-row" data-testid="onboarding-med-row">
      <IonIcon icon={medkitOutline} aria-hidden="true" />
      <span className="zv-step-med-texts">
        <span className="zv-step-med-name">{name}</span>
        {line !== '' && <span className="zv-step-med-line">{line}</span>}
      </span>
    </li>
  );
}
