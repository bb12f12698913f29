import { IonPage, IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';

import { lensVar } from '@/theme/css_vars';

export interface WaitingPageProps {
  /** Names what is awaited, for tests and the start-up benchmark. */
  testId?: string;
  /** Drawn once the theme has written its colours, so it needs no fallback colours. */
  themed?: boolean;
}

/** The lens background with a centred spinner in the second accent colour. */
export function WaitingPage({
  testId = 'waiting-page',
  themed = false,
}: WaitingPageProps): ReactElement {
  return (
    <IonPage className="zv-waiting-page" data-testid={testId}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          background: themed ? lensVar.bg : 'var(--zv-lens-bg, #0A0E14)',
        }}
      >
        <IonSpinner
          name="circular"
          aria-label="Loading"
          style={{ color: themed ? lensVar.accent2 : 'var(--zv-lens-accent2, #00E5FF)' }}
        />
      </div>
    </IonPage>
  );
}
