/*
 * Loads the latest readings once and shows those belonging to the given panel. The reply becomes a
 * map by metric key, each metric of the panel looks itself up in it, and metricRowView decides
 * what its row says. The body is an error box, a spinner or the rows, while the title bar stays in
 * place throughout.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';

import { useNavigator } from '@/navigation/navigator';
import {
  type LabCategory,
  latestByMetric,
  metricRowView,
  readingValue,
} from '@/screens/labs/lab_categories';
import { LabResultsScreen } from '@/screens/labs/lab_results_screen';
import { LabsTitleBar } from '@/screens/labs/labs_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { lensVar } from '@/theme/css_vars';
import { textForm } from '@/utils/text_form';
import { useScreenLoader } from '@/widgets/use_screen_loader';

/** One panel's metrics with the latest reading of each. */
export function LabCategoryDetailScreen({ category }: { category: LabCategory }): ReactElement {
  const nav = useNavigator();
  // The dependency list is empty because the request does not depend on the panel: the whole reply
  // is kept, and the category matters only when rows are drawn.
  const load = useScreenLoader(
    async () => latestByMetric(await ApiClient.instance.biomarkersLatest()),
    [],
  );
  const { data: latest, error, loading } = load;
  // Uses the same number reading as the rows, so a reading whose value is "abc" counts as no
  // result here and shows a dash there. It is also false before any data has arrived.
  const anyValue =
    latest !== undefined && category.metrics.some((m) => readingValue(latest.get(m.key)) !== null);

  let body: ReactElement;
  // The error is tested before the data, so a failure is shown even if readings are present.
  // During a retry loading is true, which takes the alert away until the outcome is known.
  if (error !== null && !loading) {
    // A failed load is said as such: the empty state would tell a user with results there are none.
    body = (
      <div className="zv-labs-card-box" role="alert">
        <p>Could not load results: {textForm(error)}</p>
        <button type="button" className="zv-labs-link" onClick={() => void load.reload()}>
          Retry
        </button>
      </div>
    );
  } else if (latest === undefined) {
    // Reached on the first load and on a retry with no data yet.
    body = (
      <div className="zv-labs-center">
        <IonSpinner name="crescent" aria-label="Loading" style={{ color: lensVar.accent2 }} />
      </div>
    );
  } else {
    // The empty message is an addition to the list, not a substitute: the metrics below still show
    // what the panel covers.
    body = (
      <>
        {!anyValue && (
          <div className="zv-labs-card-box">
            <p className="zv-labs-muted">
              {category.isImaging
                ? 'No reports yet. Upload a mammogram, pelvic, or Pap report to see it here.'
                : "No results yet. Upload a lab panel and we'll map the values into this category."}
            </p>
            <button
              type="button"
              className="zv-labs-link"
              onClick={() => void nav.push(() => <LabResultsScreen />, { name: 'lab-results' })}
            >
              Upload a panel →
            </button>
          </div>
        )}
        <ul className="zv-labs-rows" aria-label={`${category.title} results`}>
          {category.metrics.map((metric) => {
            // A metric without a reading gets a null value but still the panel's unit, which is
            // why the unit is drawn only beside a value. The source does not depend on the value,
            // so an unreadable reading can show a dash and still name where it came from.
            const row = metricRowView(metric, latest.get(metric.key));
            return (
              <li key={metric.key} className="zv-labs-metric" data-metric={metric.key}>
                <span className="zv-labs-metric-label">
                  <span>{metric.label}</span>
                  {row.source !== null && (
                    <span className="zv-labs-muted zv-labs-small">Source: {row.source}</span>
                  )}
                </span>
                <span className="zv-labs-metric-value">
                  {row.value === null ? (
                    <span className="zv-labs-muted">—</span>
                  ) : (
                    <span className="zv-labs-metric-number" style={{ color: category.color }}>
                      {row.value}
                    </span>
                  )}
                  {row.value !== null && row.unit !== '' && (
                    <span className="zv-labs-muted zv-labs-small"> {row.unit}</span>
                  )}
                </span>
              </li>
            );
          })}
        </ul>
      </>
    );
  }

  return (
    <IonPage data-testid="lab-category-page">
      <LabsTitleBar title={category.title} icon={category.icon} iconColor={category.color} circle />
      <IonContent className="zv-lens-page">
        <div className="zv-labs-column">{body}</div>
      </IonContent>
    </IonPage>
  );
}
