/*
 * Fetches the uploaded reports and shows one of three views: a spinner while there is neither data
 * nor an error, the list when there is at least one upload, or else the empty state. The loader
 * hook supplies data, error and the reload that the pull-down triggers, and uploadRowView turns
 * each raw record into the strings of its row. The error text belongs to the empty state, where it
 * is added as an alert under the usual explanation.
 */
import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { flaskOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { uploadRowView } from '@/screens/labs/lab_results_model';
import { LabsTitleBar } from '@/screens/labs/labs_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { lensVar } from '@/theme/css_vars';
import { asMapList } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';
import { SectionHeader } from '@/widgets/section_header';
import { useScreenLoader } from '@/widgets/use_screen_loader';

/** A small heading in the second accent colour; callers pass the text in upper case. */
export function SectionLabel({ text }: { text: string }): ReactElement {
  return <h3 className="zv-section-label">{text}</h3>;
}

/** The uploaded lab reports with their extraction status; a pull-down reloads a non-empty list. */
export function LabResultsScreen(): ReactElement {
  // A reply without an uploads field ends up as an empty list, not as an error, so the page then
  // shows the empty state with no alert.
  const load = useScreenLoader(
    async () => asMapList((await ApiClient.instance.labsList()).uploads),
    [],
  );
  const { data, error } = load;
  // After a failed first load data is still undefined; the empty array lets the length check below
  // send that case to the empty state.
  const uploads = data ?? [];
  // The order of the branches matters. The spinner needs both undefined data and a null error, so
  // a failure ends it. In the list branch the refresher's complete() runs once the reload promise
  // resolves, which ends the pull-down indicator.
  return (
    <IonPage data-testid="lab-results-page">
      <LabsTitleBar title="Lab Results" />
      <IonContent className="zv-lens-page">
        {data === undefined && error === null ? (
          <div className="zv-labs-center">
            <IonSpinner name="crescent" aria-label="Loading" style={{ color: lensVar.accent2 }} />
          </div>
        ) : uploads.length > 0 ? (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => void load.reload().then(() => e.detail.complete())}
            >
              <IonRefresherContent />
            </IonRefresher>
            <SectionHeader title="Your uploaded panels" />
            <ul
              className="zv-labs-rows zv-labs-column zv-labs-uploads"
              aria-label="Your uploaded panels"
            >
              {uploads.map((upload, index) => {
                const row = uploadRowView(upload);
                // The index can serve as key because a row holds no state of its own: if a reload
                // puts a new upload first, the rows are simply filled with new text.
                return (
                  <li key={index} className="zv-labs-upload">
                    <span className="zv-labs-upload-title">{row.title}</span>
                    <span className="zv-labs-muted zv-labs-small">{row.date}</span>
                    <span className="zv-labs-upload-status">{row.status}</span>
                  </li>
                );
              })}
            </ul>
          </>
        ) : (
          <div className="zv-labs-empty">
            <IonIcon icon={flaskOutline} aria-hidden="true" className="zv-labs-empty-icon" />
            <h2>No lab results yet</h2>
            <p className="zv-labs-muted">
              Upload a PDF or photo of a blood panel — Quest, LabCorp, Everlywell, or a home kit. We
              extract the values and tie them to your biomarker history. Empty fields stay empty.
            </p>
            {error !== null && (
              <p className="zv-labs-muted zv-labs-small" role="alert">
                Could not load uploads: {textForm(error)}
              </p>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
