/*
 * Draws one stored medication record from the object it is given, with no request of its own. The
 * user's details come first, then the label sections that hold text, then a fixed source note.
 * Either part may be missing: details are left out when there are none, and a sentence takes the
 * place of absent label sections.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

import { ScreenTitleBar } from '@/screens/screen_title_bar';
import {
  _stringField,
  labelSections,
  recordText,
  yourDetails,
} from '@/services/meds/medication_record';
import { asMap, type JsonMap } from '@/utils/json_guards';
import { SectionHeader } from '@/widgets/section_header';

import '@/screens/meds/meds.css';

/** One medication record: the user's details and the label sections stored with it. */
export function _MedDetailScreen({ record }: { record: JsonMap }): ReactElement {
  const details = yourDetails(record);
  // A record without a usable payload is read as an empty label, which leads to the "No FDA label
  // data" sentence below.
  const label = asMap(record.fda_payload) ?? {};
  // Walks the fixed section list, not the label's own keys, so order and titles are the same for
  // all records and fields outside the list are not shown. An empty `warnings: []` yields "" and
  // is filtered out, which avoids a heading with nothing under it.
  const sections = labelSections
    .map(({ title, field }) => ({ title, text: _stringField(label[field]) }))
    .filter((section) => section.text !== '');
  return (
    <IonPage data-testid="med-detail-page">
      <ScreenTitleBar title={recordText(record, 'name')} weight={700} />
      <IonContent className="zv-lens-page">
        {/* Focusable, so the long label text scrolls from the keyboard too. */}
        <div className="zv-meds-body" tabIndex={0} role="region" aria-label="Medication details">
          {details !== null && (
            <section aria-label="Your details">
              <SectionHeader title="Your details" />
              {details.map((row) => (
                <div key={row.label} className="zv-med-detail-row">
                  <span className="zv-med-detail-label">{row.label}</span>
                  <span className="zv-med-detail-value">{row.value}</span>
                </div>
              ))}
            </section>
          )}
          {sections.map((section) => (
            <section key={section.title} aria-label={section.title}>
              <SectionHeader title={section.title} />
              <div className="zv-med-section">{section.text}</div>
            </section>
          ))}
          {sections.length === 0 && (
            <div className="zv-med-section" style={{ marginTop: 20 }}>
              No FDA label data was captured when this medication was added.
            </div>
          )}
          <p className="zv-med-source">
            Source: openFDA drug/label dataset. Information is provided as-is; consult your
            prescriber before changing how you take any medication.
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
