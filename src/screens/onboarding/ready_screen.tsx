/*
 * Renders a hero page whose glow follows a tween while its button hands the click straight to the
 * caller. The two are independent: a new tween value redraws the gradient, and onComplete is wired
 * without looking at progress.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

import { lensVar } from '@/theme/css_vars';
import { useTween } from '@/widgets/use_tween';
import { ZelvoLogo } from '@/widgets/zelvo_logo';

import '@/screens/onboarding/onboarding.css';

const GLOW_MS = 4000;
/**
 * Kept outside the component so that useTween gets the same function on each render.
 */
const linear = (t: number): number => t;

/** The flow's last page: its button completes the flow at once, the glow never holds it back. */
export function ReadyScreen({ onComplete }: { onComplete: () => void }): ReactElement {
  // The glow runs once over four seconds from the opening, then stays.
  const progress = useTween(1, GLOW_MS, linear);
  // Maps progress 0 to 0.3 and progress 1 to 0.5. Halfway, 0.3 + 0.2 * 0.5 = 0.4, which the
  // gradient rounds to a 40% share of the accent colour.
  const opacity = 0.3 + 0.2 * progress;
  return (
    <IonPage data-testid="onboarding-ready">
      <IonContent className="zv-lens-page">
        <div className="zv-obo-hero">
          <div className="zv-obo-flex1" />
          <div
            className="zv-obo-glow"
            data-progress={progress.toFixed(2)}
            style={{
              background: `radial-gradient(circle, color-mix(in srgb, ${lensVar.accent2} ${Math.round(opacity * 100)}%, transparent), transparent 70%)`,
            }}
          >
            <ZelvoLogo size={100} />
          </div>
          <h1 className="zv-obo-ready-title">Calibrating your Vyx Score…</h1>
          <p className="zv-obo-ready-lead">
            Your body, decoded. Give us 14 days for a perfect fit.
          </p>
          <div className="zv-obo-flex2" />
          <button type="button" className="zv-obo-primary" onClick={onComplete}>
            ENTER ZELVO →
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
