/*
 * Draws the welcome page, a logo over a pulsing halo with a title and one button below, and gives
 * the caller's onDone to that button. The halo is rendered once as it looks at the start of its
 * pulse. After that an animation-frame loop turns the elapsed time into a pulse value, that into a
 * size and opacity, and writes them onto the element until the page unmounts.
 */
import { IonContent, IonPage } from '@ionic/react';
import { shieldOutline } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef } from 'react';

import { SubmitButton, welcomeLook } from '@/screens/auth/submit_button';
import { haloAt, haloBackground, pulseAt } from '@/screens/auth/welcome_halo';
import { lensController } from '@/theme/lens_controller';
import { L } from '@/theme/palette';
import { useListenable } from '@/use_listenable';
import { afterNextFrame } from '@/utils/after_frame';
import { Icon } from '@/widgets/icon';
import { ZelvoLogo } from '@/widgets/zelvo_logo';

import '@/screens/auth/auth.css';
import '@/screens/screens.css';

export interface WelcomeIntroScreenProps {
  onDone: () => void;
}

/** First page for a signed-out user who has not seen the welcome; the router decides what follows. */
export function WelcomeIntroScreen({ onDone }: WelcomeIntroScreenProps): ReactElement {
  useListenable(lensController());
  return (
    <IonPage data-testid="welcome-page">
      <IonContent scrollY={false} className="zv-lens-page">
        <div className="zv-welcome-column">
          <div className="zv-welcome-fill-2" />
          <div className="zv-welcome-logo">
            <PulsingHalo />
            <div className="zv-welcome-centred">
              <ZelvoLogo size={120} />
            </div>
          </div>
          <div className="zv-welcome-fill" />
          <h1 className="zv-welcome-title">Welcome to Zelvo Health</h1>
          <p className="zv-welcome-lead">
            Be ready to empower yourself. Your privacy is our priority — for continuous care.
          </p>
          <div className="zv-welcome-fill-2" />
          <SubmitButton label="Get Started" onTap={onDone} look={welcomeLook} />
          <div className="zv-welcome-privacy">
            <Icon icon={shieldOutline} />
            <span>Privacy Always</span>
          </div>
          <div className="zv-welcome-fill" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The halo behind the logo. Animated by writing its style directly, so React does not re-render. */
function PulsingHalo(): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    let frame = 0;
    let start: number | null = null;
    const paint = (now: number): void => {
      // The first painted frame is the zero of the clock, so the loop starts at the rendered size
      // of 150 without a jump, however late that frame comes.
      start ??= now;
      const halo = haloAt(pulseAt(now - start));
      element.style.width = `${halo.diameter}px`;
      element.style.height = `${halo.diameter}px`;
      // The colour is read again on each frame, so a changed L.cyan shows at the next one without
      // restarting the effect.
      element.style.background = haloBackground(halo, L.cyan);
      // Overwriting the id keeps the pending frame at hand for the cleanup to cancel.
      frame = requestAnimationFrame(paint);
    };
    // The first frame shows the rendered start of the pulse; the pulsing begins after it.
    const cancelStart = afterNextFrame(() => {
      frame = requestAnimationFrame(paint);
    });
    return () => {
      // Both cancels are needed: until the loop has begun only cancelStart has something to stop,
      // and frame is still 0, which cancelAnimationFrame ignores.
      cancelStart();
      cancelAnimationFrame(frame);
    };
  }, []);
  // The same size on every render, so React finds no change in width and height and leaves the
  // values written by the loop alone.
  const initial = haloAt(0);
  return (
    <div className="zv-welcome-centred">
      <div
        ref={ref}
        data-testid="welcome-halo"
        className="zv-welcome-halo"
        style={{
          width: initial.diameter,
          height: initial.diameter,
          background: haloBackground(initial, L.cyan),
        }}
      />
    </div>
  );
}
