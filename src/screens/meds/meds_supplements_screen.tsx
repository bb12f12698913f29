/*
 * Shows current medications, supplement categories and the logged stack on one page, and has the
 * whole stack reviewed by the AI on request. _load fetches both lists, useScreenLoader holds the
 * result, and the displayed lists are derived again from load.data on every render. A removed
 * medication is hidden at once by its id, while adding one or coming back from a category page
 * triggers a reload. The review turns medications, supplements, labs and biomarkers into texts,
 * joins them in one prompt and passes the answer to _showAnalysis. After an await, shown.current
 * is checked before the page is touched, because it may have closed meanwhile.
 */
import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import {
  add,
  chevronForward,
  closeCircleOutline,
  flaskOutline,
  medkitOutline,
  sparkles,
} from 'ionicons/icons';
import { type ReactElement, type ReactNode, useRef, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import { openHubAddMedSheet } from '@/screens/meds/hub_add_med_sheet';
import { MedsTitleBar } from '@/screens/meds/meds_title_bar';
import { _showAnalysis } from '@/screens/meds/stack_analysis_sheet';
import { SupplementCategoryScreen } from '@/screens/meds/supplement_category_screen';
import { ApiClient } from '@/services/api/api_client';
import { AiConsent } from '@/services/ai_consent';
import {
  doseLine,
  hubTitle,
  isNotRetired,
  medicationRecords,
  recordText,
} from '@/services/meds/medication_record';
import {
  answerText,
  biomarkersText,
  labsText,
  medicationsText,
  NOT_AVAILABLE,
  stackPrompt,
  supplementsText,
} from '@/services/meds/stack_review';
import { kSupplementCategories } from '@/services/meds/supplement_catalogue';
import {
  HUB_LOG_KEYS,
  isPeptides,
  latestEntries,
  stackGroups,
} from '@/services/meds/supplement_log';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import { argbToCss } from '@/utils/colors';
import { ignored } from '@/utils/ignore';
import type { JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';
import { useScreenLoader } from '@/widgets/use_screen_loader';
import { useShown } from '@/widgets/use_shown';

import '@/screens/meds/meds.css';

/**
 * What one load yields. Supplement entries stay unknown here; stackGroups and supplementsText take
 * them in that raw form.
 */
export interface HubData {
  medications: JsonMap[];
  supplements: unknown[];
}

/** Medications first, then the supplement log: one request after the other. */
export async function _load(): Promise<HubData> {
  // If this request fails, the supplement request is never sent and the load as a whole rejects,
  // so the page shows either both lists or the error card.
  const meds = medicationRecords(await ApiClient.instance.medicationsList());
  // Retired medications are dropped in the return below, so neither the list nor the AI prompt
  // ever sees them.
  const supplements = latestEntries(await ApiClient.instance.supplementsLatest(), HUB_LOG_KEYS);
  return { medications: meds.filter(isNotRetired), supplements };
}

/**
 * Takes a function rather than a promise, so that the request and the formatting of its reply both
 * run inside the try. Either failure becomes the NOT_AVAILABLE text, and the review goes on
 * without that section.
 */
async function sectionText(read: () => Promise<string>): Promise<string> {
  try {
    return await read();
  } catch (error) {
    ignored('meds-review')(error);
    return NOT_AVAILABLE;
  }
}

/** Current medications, the supplement categories and the logged stack, with the AI review. */
export function MedsSupplementsScreen(): ReactElement {
  const appState = useAppStateOnce();
  const nav = useNavigator();
  const load = useScreenLoader(_load, []);
  // Ids hidden since a given load, together with the data object they belong to. Comparing source
  // by identity makes the list lapse by itself: after removing id 7 from load A the state is { A,
  // ['7'] }, and once a reload delivers object B, source no longer matches and nothing is hidden.
  // No effect is needed to clear it.
  const [removed, setRemoved] = useState<{ source: HubData | undefined; ids: string[] }>({
    source: undefined,
    ids: [],
  });
  const [analysing, setAnalysing] = useState(false);
  // Mirrors analysing for the guard in _analyzeStack. A click handler sees the state of the render
  // that created it, whereas the ref gives the present value, so a second tap during a running
  // request is turned away even before React has rendered again.
  const analysingRef = useRef(false);
  const shown = useShown();

  const data = load.data;
  const hidden = removed.source === data ? removed.ids : [];
  const medications = (data?.medications ?? []).filter(
    (record) => !hidden.includes(recordText(record, 'id')),
  );
  const supplements = data?.supplements ?? [];
  const reload = (): void => void load.reload();

  const _removeMedication = async (record: JsonMap): Promise<void> => {
    const id = recordText(record, 'id');
    // An empty id names no record to delete, and putting '' among the hidden ids would hide every
    // record whose id text is empty as well.
    if (id === '') return;
    // Hides the row before the server answers. The updater form lets quick removals add up: two
    // taps on ids a and b in the same render give ['a'] and then ['a', 'b']. Ids from an older
    // load are discarded rather than carried along.
    setRemoved((prev) => ({
      source: data,
      ids: [...(prev.source === data ? prev.ids : []), id],
    }));
    try {
      // Success needs no reload, since the hidden id keeps the row away until the next load brings
      // a fresh list.
      await ApiClient.instance.medicationsDelete(id);
    } catch (error) {
      ignored('meds-hub')(error);
      // A reload undoes the hiding: the new data object no longer matches removed.source, so the
      // record shows again if the server still lists it.
      if (shown.current) reload();
    }
  };

  const _addMedication = async (): Promise<void> => {
    const result = await openHubAddMedSheet();
    // Only a sheet closed with a truthy value reloads; dismissing it leaves the list as it is.
    if (!result.dismissed && result.value && shown.current) reload();
  };

  const openCategory = async (index: number): Promise<void> => {
    const category = kSupplementCategories()[index];
    // The index refers to the full catalogue, not to the filtered list on the page. An index
    // outside it gives undefined and opens nothing.
    if (!category) return;
    await nav.push(<SupplementCategoryScreen category={category} />, {
      name: 'supplement-category',
    });
    // The push settles when the category page closes. The reload then runs whether or not anything
    // was saved there, so the stack section picks up new entries.
    if (shown.current) reload();
  };

  const _analyzeStack = async (): Promise<void> => {
    if (analysingRef.current) return;
    // Counts the list without the hidden rows, so removing the last medication with no supplements
    // logged leads here. The same happens while the first load is running, because data is still
    // undefined and both lists are empty.
    if (medications.length === 0 && supplements.length === 0) {
      messages.show({ text: 'Add a medication or supplement first.' });
      return;
    }
    // Consent comes before the tracking call and before any health data is gathered. Anything
    // other than true stops the review, and so does a page closed while the question was open.
    const allowed = await AiConsent.ensure({ isMounted: () => shown.current });
    if (allowed !== true || !shown.current) return;
    ApiClient.instance.track('meds_analyzed', {
      meds: medications.length,
      supps: supplements.length,
    });
    analysingRef.current = true;
    setAnalysing(true);
    // Taken before the first request, so the check after the chat refers to the session in which
    // the review began.
    const current = appState.session.stamp();
    // Resets the guard and the spinner together; the success and failure paths share it.
    const done = (): void => {
      analysingRef.current = false;
      setAnalysing(false);
    };
    try {
      // Both lists are those of the render in which the button was tapped, so removing a
      // medication while the requests run does not change this prompt. The supplements go in
      // unfiltered, although the page leaves peptides out of its own lists.
      const medsLine = medicationsText(medications);
      const suppsLine = supplementsText(supplements);
      // Labs and biomarkers are fetched one after the other. A failure in either is absorbed by
      // sectionText, so a failed lookup does not reach the catch below, but a failed chat request
      // does.
      const labs = await sectionText(async () => labsText(await ApiClient.instance.labsList()));
      const biomarkers = await sectionText(async () =>
        biomarkersText(await ApiClient.instance.biomarkersLatest()),
      );
      const prompt = stackPrompt({
        medications: medsLine,
        supplements: suppsLine,
        labs,
        biomarkers,
      });
      const answer = answerText(await ApiClient.instance.aiChat(prompt));
      if (!shown.current || !current()) return;
      done();
      // An empty answer still opens the sheet, with a text that says so, rather than showing a
      // blank one.
      _showAnalysis(answer === '' ? 'No analysis was returned. Please try again.' : answer);
    } catch (error) {
      // A 401 ends the session, and the user is still told why the request failed.
      if (!shown.current) return;
      done();
      messages.show({ text: `Analysis failed: ${textForm(error)}` });
    }
  };

  // The index is attached before the filter because openCategory looks it up in the unfiltered
  // catalogue. If peptides stood at index 2, the category after it would be third on the page but
  // must still open index 3; numbering after the filter would open peptides instead.
  const categories = kSupplementCategories()
    .map((category, index) => ({ category, index }))
    .filter(({ category }) => !isPeptides(category.name));
  const groups = stackGroups(supplements);

  // The review card stands outside the loading switch and stays visible in every state. Below it
  // come the spinner, the error card or the lists, so a load error replaces the lists completely.
  return (
    <IonPage data-testid="meds-supps-page">
      <MedsTitleBar
        title="Meds & Supplements"
        icon={medkitOutline}
        iconColour={lensVar.accent2}
        start="back"
      />
      <IonContent className="zv-lens-page">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void load.reload().then(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="zv-meds-body">
          <section className="zv-hub-card" aria-label="Your stack, unified">
            <h2>Your stack, unified</h2>
            <p className="zv-meds-muted">
              Every medication and supplement you take, in one place — fed into Zelvo AI alongside
              your biomarkers and labs so interactions and effects show up in your insights.
            </p>
            <button
              type="button"
              className="zv-hub-analyze"
              aria-label="Analyze My Stack"
              aria-busy={analysing || undefined}
              onClick={() => void _analyzeStack()}
            >
              {analysing ? (
                <IonSpinner name="crescent" aria-hidden="true" />
              ) : (
                <>
                  <IonIcon icon={sparkles} aria-hidden="true" />
                  Analyze My Stack
                </>
              )}
            </button>
            <p className="zv-meds-muted" style={{ fontSize: 12 }}>
              Cross-checks your meds &amp; supplements against your labs, genomics, and biomarkers
              for potential interactions and insights to review with your doctor.
            </p>
          </section>
          {load.loading ? (
            <div className="zv-meds-small-spinner">
              <IonSpinner name="crescent" aria-label="Loading" />
            </div>
          ) : load.error !== null ? (
            <_errorCard error={load.error} onRetry={reload} />
          ) : (
            <>
              <SectionTitle icon={medkitOutline} title="Medications">
                <button
                  type="button"
                  className="zv-hub-add"
                  aria-label="Add medication"
                  onClick={() => void _addMedication()}
                >
                  <IonIcon icon={add} aria-hidden="true" />
                  Add
                </button>
              </SectionTitle>
              {medications.length === 0 ? (
                <p className="zv-hub-row zv-meds-muted">
                  No current medications. Tap “Add” to search the FDA label database.
                </p>
              ) : (
                medications.map((record, index) => (
                  <_medCard
                    key={index}
                    record={record}
                    onRemove={() => void _removeMedication(record)}
                  />
                ))
              )}
              <SectionTitle icon={flaskOutline} title="Supplements" />
              {categories.map(({ category, index }) => (
                <button
                  key={category.name}
                  type="button"
                  className="zv-hub-row"
                  onClick={() => void openCategory(index)}
                >
                  <IonIcon
                    icon={category.icon}
                    aria-hidden="true"
                    style={{ color: argbToCss(category.colour) }}
                  />
                  <span className="zv-med-texts" style={{ flex: 1 }}>
                    <span className="zv-med-name">{category.name}</span>
                    <span className="zv-med-line">{category.description}</span>
                  </span>
                  <IonIcon icon={chevronForward} aria-hidden="true" />
                </button>
              ))}
              {groups.length > 0 && (
                <section aria-label="Currently in your stack">
                  <h2 className="zv-hub-section">Currently in your stack</h2>
                  {groups
                    .filter((group) => !isPeptides(group.category))
                    .map((group) => (
                      <div key={group.category}>
                        <div className="zv-hub-stack-label">{group.category}</div>
                        <div className="zv-chips">
                          {group.names.map((name, index) => (
                            <span key={index} className="zv-chip-static">
                              {name}
                            </span>
                          ))}
                        </div>
                      </div>
                    ))}
                </section>
              )}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Heading row of a section. Children follow the title: Medications puts its Add button there,
 * Supplements passes nothing.
 */
function SectionTitle({
  icon,
  title,
  children,
}: {
  icon: string;
  title: string;
  children?: ReactNode;
}): ReactElement {
  return (
    <div className="zv-hub-section">
      <IonIcon icon={icon} aria-hidden="true" />
      <h2>{title}</h2>
      {children}
    </div>
  );
}

/** One current medication with its remove button; no confirmation. */
export function _medCard({
  record,
  onRemove,
}: {
  record: JsonMap;
  onRemove: () => void;
}): ReactElement {
  const title = hubTitle(record);
  // An empty dose line leaves out the second row of text. The title also goes into the remove
  // button's label, so that assistive technology can tell the rows' buttons apart.
  const line = doseLine(record);
  return (
    <div className="zv-hub-row" data-testid="hub-med-card">
      <span className="zv-med-texts" style={{ flex: 1 }}>
        <span className="zv-med-name">{title}</span>
        {line !== '' && <span className="zv-med-line">{line}</span>}
      </span>
      <button
        type="button"
        className="zv-med-remove"
        aria-label={`Remove ${title}`}
        onClick={onRemove}
      >
        <IonIcon icon={closeCircleOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The failed load: its text and a way to try again. */
export function _errorCard({
  error,
  onRetry,
}: {
  error: unknown;
  onRetry: () => void;
}): ReactElement {
  // The error is of unknown type, so textForm turns it into text; role="alert" has it announced
  // when the card appears.
  return (
    <div className="zv-meds-error" role="alert">
      <strong>Couldn&apos;t load your stack</strong>
      <div>{textForm(error)}</div>
      <button type="button" className="zv-meds-outlined" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
