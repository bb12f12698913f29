import { IonButton, IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { type ReactElement, useEffect } from 'react';
import { createPortal } from 'react-dom';

import { lensVar } from '@/theme/css_vars';

/**
 * Covers the whole app, pushed screens included, while the lock has not been passed. When the phone
 * has no way left to prove the user, it offers signing out instead of opening.
 */
export function LockPage({
  busy,
  noCredential,
  onTryAgain,
  onSignOut,
}: {
  busy: boolean;
  noCredential: boolean;
  onTryAgain: () => void;
  onSignOut: () => void;
}): ReactElement {
  // Drawn outside the app, so pushed screens (which make the app's root inert) cannot disable it;
  // the app beneath is inert while it shows.
  useEffect(() => {
    const app = document.querySelector('ion-app');
    if (!app) return;
    const before = app.inert;
    app.inert = true;
    return () => {
      app.inert = before;
    };
  }, []);
  return createPortal(
    <div
      className="zv-lock-page"
      role="dialog"
      aria-modal="true"
      aria-label="Locked"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 100000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 24,
        background: lensVar.bg,
        color: lensVar.text,
      }}
    >
      <IonIcon
        aria-hidden="true"
        icon={lockClosed}
        style={{ fontSize: 64, color: lensVar.accent2 }}
      />
      <div style={{ fontSize: 20, fontWeight: 700 }}>Locked</div>
      <div style={{ fontSize: 13, color: lensVar.muted }}>Unlock with Face ID</div>
      <IonButton
        fill="clear"
        style={{ fontWeight: 700, color: lensVar.accent2, textTransform: 'none' }}
        onClick={() => {
          if (!busy) onTryAgain();
        }}
      >
        Try Again
      </IonButton>
      {noCredential && (
        <IonButton
          fill="clear"
          style={{ color: lensVar.muted, textTransform: 'none' }}
          onClick={onSignOut}
        >
          Sign out
        </IonButton>
      )}
    </div>,
    document.body,
  );
}
