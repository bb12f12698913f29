import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { shieldOutline } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef } from 'react';

import { SubmitButton, welcomeLook } from '@/screens/auth/submit_button';
import { haloAt, haloBackground, pulseAt } from '@/screens/auth/welcome_halo';
import { ionBackground } from '@/screens/screen_styles';
import { argbToCss as css } from '@/utils/colors';
import { lensController } from '@/theme/lens_controller';
import { L } from '@/theme/palette';
import { useListenable } from '@/use_listenable';
import { ZelvoLogo } from '@/widgets/zelvo_logo';

export interface WelcomeIntroScreenProps {
  onDone: () => void;
}

/** First page for a signed-out user who has not seen the welcome; the router decides what follows. */
export function WelcomeIntroScreen({ onDone }: WelcomeIntroScreenProps): ReactElement {
  useListenable(lensController());
  return (
    <IonPage data-testid="welcome-page">
      <IonContent scrollY={false} style={ionBackground(L.bg)}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            boxSizing: 'border-box',
            minHeight: '100%',
            padding:
              'env(safe-area-inset-top) calc(32px + env(safe-area-inset-right)) ' +
              'env(safe-area-inset-bottom) calc(32px + env(safe-area-inset-left))',
          }}
        >
          <div style={{ flex: 2 }} />
          <div style={{ position: 'relative', width: 220, height: 220, flexShrink: 0 }}>
            <PulsingHalo />
            <div style={centred}>
              <ZelvoLogo size={120} />
            </div>
          </div>
          <div style={{ flex: 1 }} />
          <h1
            style={{
              margin: 0,
              color: css(L.white),
              fontSize: 30,
              fontWeight: 800,
              lineHeight: 1.15,
              textAlign: 'center',
            }}
          >
            Welcome to Zelvo Health
          </h1>
          <p
            style={{
              margin: '16px 0 0',
              color: css(L.muted),
              fontSize: 16,
              lineHeight: 1.5,
              textAlign: 'center',
            }}
          >
            Be ready to empower yourself. Your privacy is our priority — for continuous care.
          </p>
          <div style={{ flex: 2 }} />
          <SubmitButton label="Get Started" onTap={onDone} look={welcomeLook} />
          <div style={{ marginTop: 18, display: 'flex', alignItems: 'center', gap: 6 }}>
            <IonIcon
              icon={shieldOutline}
              aria-hidden="true"
              style={{ fontSize: 14, color: css(L.cyan) }}
            />
            <span
              style={{ color: css(L.muted), fontSize: 12, fontWeight: 600, letterSpacing: 0.3 }}
            >
              Privacy Always
            </span>
          </div>
          <div style={{ flex: 1 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The halo behind the logo. Animated by writing its style directly, so React does not re-render. */
function PulsingHalo(): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    let frame = 0;
    let start: number | null = null;
    const paint = (now: number): void => {
      start ??= now;
      const halo = haloAt(pulseAt(now - start));
      element.style.width = `${halo.diameter}px`;
      element.style.height = `${halo.diameter}px`;
      element.style.background = haloBackground(halo, L.cyan);
      frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, []);
  const initial = haloAt(0);
  return (
    <div style={centred}>
      <div
        ref={ref}
        data-testid="welcome-halo"
        style={{
          width: initial.diameter,
          height: initial.diameter,
          borderRadius: '50%',
          background: haloBackground(initial, L.cyan),
        }}
      />
    </div>
  );
}
