/*
 * Draws a static hero page with a logo, some text and one button. It holds no state and reads no
 * context, so what happens after the tap is wholly up to the callback it is given.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

import { ZelvoLogo } from '@/widgets/zelvo_logo';

import '@/screens/onboarding/onboarding.css';

/** The flow's first page; it has no title bar and no way back. */
export function WelcomeScreen({ onNext }: { onNext: () => void }): ReactElement {
  // React calls onNext with the click event, so a function with an optional first parameter would
  // receive that event.
  return (
    <IonPage data-testid="onboarding-welcome">
      <IonContent className="zv-lens-page">
        <div className="zv-obo-hero">
          <div className="zv-obo-flex1" />
          <ZelvoLogo size={120} />
          <p className="zv-obo-caption">ZELVO VYX · HEALTH INTELLIGENCE</p>
          <h1 className="zv-obo-greeting">Welcome to Zelvo.</h1>
          <p className="zv-obo-lead">
            30 days before symptoms. 50+ devices.
            <br />
            One intelligence.
          </p>
          <div className="zv-obo-flex2" />
          <button type="button" className="zv-obo-primary" onClick={onNext}>
            START SETUP →
          </button>
          <p className="zv-obo-small">Takes about 3 minutes.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
