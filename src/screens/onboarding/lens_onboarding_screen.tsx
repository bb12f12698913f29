import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

import '@/screens/onboarding/onboarding.css';

/** The lens step until it is built: its title and a way on. */
export function LensOnboardingScreen({ onNext }: { onNext: () => void }): ReactElement {
  return (
    <IonPage data-placeholder="Choose your lens">
      <IonContent className="zv-lens-page">
        <div className="zv-obo-body">
          <h2 className="zv-obo-heading">Choose your lens</h2>
          <button type="button" className="zv-obo-primary" onClick={onNext}>
            CONTINUE
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
