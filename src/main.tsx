import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { usesStandin } from '@/config';
import { WaitingPage } from '@/widgets/waiting_page';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  if (usesStandin()) {
    // The demo answers the API from the stand-in service; it must be listening before the first request.
    const { startStandinWorker } = await import('@standin/browser');
    await startStandinWorker();
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  createRoot(root).render(
    <StrictMode>
      <IonApp>
        <WaitingPage />
      </IonApp>
    </StrictMode>,
  );
}

void main();
