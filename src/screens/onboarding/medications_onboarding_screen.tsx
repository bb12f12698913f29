import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

import '@/screens/onboarding/onboarding.css';

/** The medications step until it is built: its title and a way on. */
export function MedicationsOnboardingScreen({ onNext }: { onNext: () => void }): ReactElement {
  return (
    <IonPage data-placeholder="Your medications">
      <IonContent className="zv-lens-page">
        <div className="zv-obo-body">
          <h2 className="zv-obo-heading">Your medications</h2>
          <button type="button" className="zv-obo-primary" onClick={onNext}>
            CONTINUE
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
