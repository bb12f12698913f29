import { IonButton, IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import type { ReactElement } from 'react';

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
  return (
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
      <IonIcon icon={lockClosed} style={{ fontSize: 64, color: lensVar.accent2 }} />
      <div style={{ fontSize: 20, fontWeight: 700 }}>Locked</div>
      <div style={{ fontSize: 13, color: lensVar.muted }}>Unlock with Face ID</div>
      <IonButton
        fill="clear"
        style={{ fontWeight: 700, color: lensVar.accent2 }}
        onClick={() => {
          if (!busy) onTryAgain();
        }}
      >
        Try Again
      </IonButton>
      {noCredential && (
        <IonButton fill="clear" style={{ color: lensVar.muted }} onClick={onSignOut}>
          Sign out
        </IonButton>
      )}
    </div>
  );
}
