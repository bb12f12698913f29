/** A blank Ionic React app: one page with a toolbar and a list, the floor of the app's stack. */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { type ReactElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Each label doubles as the React key of its list item, so the entries must stay distinct.
 */
const rows = ['First', 'Second', 'Third', 'Fourth', 'Fifth'];

/**
 * The start-up benchmark finds this page by its test id and counts it ready once it has a size and
 * every `ION-` element inside is hydrated; with another id the load would wait until its timeout.
 */
function BaselinePage(): ReactElement {
  return (
    <IonPage data-testid="baseline-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Baseline</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {rows.map((row) => (
            <IonItem key={row} button>
              <IonLabel>{row}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

// Must run before the first render, since Ionic components read the mode from this configuration
// as they start.
setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
createRoot(root).render(
  <StrictMode>
    <IonApp>
      <BaselinePage />
    </IonApp>
  </StrictMode>,
);
