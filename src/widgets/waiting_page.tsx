import { IonPage, IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';

/** The lens background with a centred spinner in the second accent colour. */
export function WaitingPage(): ReactElement {
  return (
    <IonPage className="zv-waiting-page" data-testid="waiting-page">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          background: 'var(--zv-lens-bg, #0A0E14)',
        }}
      >
        <IonSpinner
          name="circular"
          aria-label="Loading"
          style={{ color: 'var(--zv-lens-accent2, #00E5FF)' }}
        />
      </div>
    </IonPage>
  );
}
