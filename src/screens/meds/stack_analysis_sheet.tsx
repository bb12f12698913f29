/*
 * Presents the text of a finished stack review in a scrollable sheet with a medical disclaimer
 * beneath it.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline, sparkles } from 'ionicons/icons';

import { dialogs } from '@/services/dialogs';
import { lensVar } from '@/theme/css_vars';
import { ignored } from '@/utils/ignore';

import '@/screens/meds/meds.css';

/** Shows the review's answer in a sheet; the caller does not wait for it to close. */
export function _showAnalysis(text: string): void {
  // The text is rendered as a plain React child, so any markup in the answer shows as characters.
  // The scroll region takes focus to allow scrolling by keyboard. As nobody awaits the sheet, the
  // catch at the end is what keeps a rejection from going unhandled.
  dialogs
    .sheet<never>(
      () => (
        <div
          className="zv-sheet-body"
          data-testid="stack-analysis-sheet"
          style={{ maxHeight: '85vh' }}
        >
          <div className="zv-sheet-handle" aria-hidden="true" />
          <div className="zv-hub-section" style={{ margin: '0 0 12px' }}>
            <IonIcon icon={sparkles} aria-hidden="true" style={{ color: lensVar.accent2 }} />
            <h2>Stack Analysis</h2>
          </div>
          <div className="zv-sheet-scroll" tabIndex={0} role="region" aria-label="Analysis">
            {text}
          </div>
          <p className="zv-sheet-note">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            Educational only — not medical advice. Always confirm with your doctor or pharmacist
            before changing anything.
          </p>
        </div>
      ),
      { label: 'Stack Analysis' },
    )
    .catch(ignored('meds-analysis'));
}
