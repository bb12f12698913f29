/*
 * Draws a stateless page that centres a spinner on the theme's background.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';

import { lensVar } from '@/theme/css_vars';

/** Fills a screen's place while its screen family is still downloading. */
export function FamilyLoading(): ReactElement {
  // The full height lets the flex box centre vertically, and the label names a spinner that has no
  // text.
  return (
    <IonPage data-testid="family-loading">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          background: lensVar.bg,
        }}
      >
        <IonSpinner name="circular" aria-label="Loading" style={{ color: lensVar.accent2 }} />
      </div>
    </IonPage>
  );
}
