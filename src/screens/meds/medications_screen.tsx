/*
 * Splits the user's medication records into current and past lists and lets a current one be
 * marked inactive. One loader supplies the rows: an add in the search, a retire and a pull to
 * refresh all end in the same reload, and no list is edited locally. Because the search and the
 * retire both wait on something slow, the screen checks afterwards that it is still shown, and the
 * retire also checks that the session has not changed. The rows hold no state of their own; they
 * take a record and callbacks from the screen.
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
import { add, medkitOutline, removeCircleOutline, search } from 'ionicons/icons';
import { type ReactElement } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import { _MedDetailScreen } from '@/screens/meds/med_detail_screen';
import { MedsSearchScreen } from '@/screens/meds/meds_search_screen';
import { BackButton } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import {
  doseLine,
  isActiveExactly,
  medicationRecords,
  recordText,
  rowGeneric,
} from '@/services/meds/medication_record';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import type { JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';
import { SectionHeader } from '@/widgets/section_header';
import { useScreenLoader } from '@/widgets/use_screen_loader';
import { useShown } from '@/widgets/use_shown';

import '@/screens/meds/meds.css';

/**
 * A throw from the request or from medicationRecords rejects this one promise, so the loader has a
 * single kind of failure to handle.
 */
async function fetchMedications(): Promise<JsonMap[]> {
  return medicationRecords(await ApiClient.instance.medicationsList());
}

/** The user's medications kept on the server, current above past. */
export function MedicationsScreen(): ReactElement {
  const appState = useAppStateOnce();
  const nav = useNavigator();
  // fetchMedications sits at module level and closes over nothing from the component, so the empty
  // list leaves out no dependency.
  const load = useScreenLoader(fetchMedications, []);
  const _load = (): Promise<void> => load.reload();
  const shown = useShown();

  // Waits until the pushed search page pops. Only an exact true, which that page pops after an
  // add, leads to a reload; any other result leaves the present rows alone.
  const _openSearch = async (): Promise<void> => {
    const added = await nav.push<boolean>(<MedsSearchScreen />, { name: 'meds-search' });
    // The ref is read after the wait, since the user may have left this screen while the search
    // was open.
    if (added === true && shown.current) void _load();
  };

  // Asks first, then retires the record on the server and reloads. The row can change groups only
  // through that reload, because nothing here touches the loaded list.
  const _confirmDelete = async (record: JsonMap): Promise<void> => {
    const answer = await dialogs.confirm({
      title: `Stop taking ${recordText(record, 'name')}?`,
      message:
        "We'll mark this medication as inactive but keep the record so the date can later be correlated with your biomarker history.",
      cancelText: 'Cancel',
      confirmText: 'Mark inactive',
    });
    // A dismissed dialog and a falsy answer both end here, before any request is sent.
    if (answer.dismissed || !answer.value) return;
    // Taken after the dialog and before the request, so current() judges against the session that
    // sent the retire. If the session changes while the request runs, neither the message nor the
    // reload follows.
    const current = appState.session.stamp();
    try {
      await ApiClient.instance.medicationsDelete(recordText(record, 'id'));
    } catch (failure) {
      if (shown.current && current()) {
        messages.show({ text: `Could not deactivate: ${textForm(failure)}` });
      }
      // Leaves without a reload: the row stays under Current with its button, so the user can try
      // again.
      return;
    }
    if (shown.current && current()) void _load();
  };

  // No data reads as an empty list. After a first load that fails, the error line and the empty
  // state can therefore show together.
  const records = load.data ?? [];
  const currentRecords = records.filter(isActiveExactly);
  // The exact complement of the filter above, so a record lands in one group and is neither lost
  // nor shown twice. Of three records with one passing isActiveExactly, the headers read Current
  // (1) and Past (2).
  const pastRecords = records.filter((record) => !isActiveExactly(record));
  // The result of the detail page is not awaited, so coming back from it starts no reload from
  // here.
  const openDetail = (record: JsonMap): void =>
    void nav.push(<_MedDetailScreen record={record} />, { name: 'med-detail' });

  // While loading is true the spinner takes the place of the refresher, the error and the rows.
  // Otherwise error and rows are tested separately, so an error can sit above rows that are still
  // held. The gap needs both groups to have rows. Positions serve as keys, which works because a
  // row keeps no state that could stick to the wrong record.
  return (
    <IonPage data-testid="medications-page">
      <IonHeader className="zv-title-bar">
        <IonToolbar className="zv-lens-page">
          <div className="zv-title-bar-row">
            <BackButton />
            <h1 className="zv-title-bar-title zv-meds-title">Medications</h1>
            <button
              type="button"
              className="zv-meds-action"
              title="Add medication"
              aria-label="Add medication"
              onClick={() => void _openSearch()}
            >
              <IonIcon icon={search} aria-hidden="true" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page">
        {load.loading ? (
          <div className="zv-meds-spinner">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => void _load().then(() => e.detail.complete())}
            >
              <IonRefresherContent />
            </IonRefresher>
            <div className="zv-meds-body">
              {load.error !== null && (
                <p className="zv-meds-error" role="alert">
                  Could not load medications: {textForm(load.error)}
                </p>
              )}
              {records.length === 0 ? (
                <div className="zv-meds-empty">
                  <IonIcon icon={medkitOutline} aria-hidden="true" />
                  <div className="zv-meds-empty-title">No medications added yet</div>
                  <div className="zv-meds-muted">
                    Tap the search icon above to look up any drug in the FDA label database and add
                    it to your list.
                  </div>
                  <button
                    type="button"
                    className="zv-meds-outlined"
                    onClick={() => void _openSearch()}
                  >
                    <IonIcon icon={add} aria-hidden="true" />
                    ADD MEDICATION
                  </button>
                </div>
              ) : (
                <>
                  {currentRecords.length > 0 && (
                    <section aria-label="Current medications">
                      <SectionHeader title={`Current (${currentRecords.length})`} />
                      <ul className="zv-meds-list">
                        {currentRecords.map((record, index) => (
                          <_MedRow
                            key={index}
                            record={record}
                            past={false}
                            onOpen={() => openDetail(record)}
                            onRetire={() => void _confirmDelete(record)}
                          />
                        ))}
                      </ul>
                    </section>
                  )}
                  {currentRecords.length > 0 && pastRecords.length > 0 && (
                    <div className="zv-meds-gap" />
                  )}
                  {pastRecords.length > 0 && (
                    <section aria-label="Past medications">
                      <SectionHeader title={`Past (${pastRecords.length})`} />
                      <ul className="zv-meds-list">
                        {pastRecords.map((record, index) => (
                          <_MedRow
                            key={index}
                            record={record}
                            past
                            onOpen={() => openDetail(record)}
                          />
                        ))}
                      </ul>
                    </section>
                  )}
                  <p className="zv-meds-note">
                    Drug information sourced from openFDA. Zelvo does not provide medical advice —
                    always confirm dosing and interactions with your prescriber.
                  </p>
                </>
              )}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The remove button needs both past to be false and onRetire to be given; a past row shows none
 * even if a handler is passed.
 */
export interface MedRowProps {
  record: JsonMap;
  past: boolean;
  onOpen: () => void;
  /** Present only for a current record. */
  onRetire?: () => void;
}

/** One medication: a current one carries the accent bar and its remove button. */
export function _MedRow({ record, past, onOpen, onRetire }: MedRowProps): ReactElement {
  // Used twice: as the visible text and in the label of the remove button, so a screen reader can
  // tell one row's button from another's.
  const name = recordText(record, 'name');
  // An empty string means no dose line, while rowGeneric answers null for no generic name, hence
  // the two different tests below.
  const line = doseLine(record);
  const generic = rowGeneric(record);
  // The two buttons are siblings and not nested, so a tap on remove does not also open the detail
  // page. The data attributes get undefined and not false, because React would write false out as
  // text and a selector that tests only for presence would still match.
  return (
    <li className="zv-med-row" data-current={past ? undefined : true} data-testid="med-row">
      <button type="button" className="zv-med-open" onClick={onOpen}>
        <span
          className="zv-med-tile"
          style={{ color: past ? lensVar.muted : lensVar.accent2 }}
          aria-hidden="true"
        >
          <IonIcon icon={medkitOutline} />
        </span>
        <span className="zv-med-texts">
          <span
            className="zv-med-name"
            data-past={past ? true : undefined}
            style={{ color: past ? lensVar.muted : lensVar.text }}
          >
            {name}
          </span>
          {line !== '' && <span className="zv-med-line">{line}</span>}
          {generic !== null && <span className="zv-med-generic">{generic}</span>}
        </span>
      </button>
      {!past && onRetire && (
        <button
          type="button"
          className="zv-med-remove"
          title="Mark inactive"
          aria-label={`Mark inactive: ${name}`}
          onClick={onRetire}
        >
          <IonIcon icon={removeCircleOutline} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}
