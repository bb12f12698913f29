import { IonHeader, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

import '@/widgets/obo_app_bar.css';

/**
 * The title bar of the counted onboarding steps: flat and see-through, the count centred, and no
 * back control (the flow only goes forward).
 */
export function _oboAppBar(title: string): ReactElement {
  return (
    <IonHeader className="zv-obo-bar">
      <IonToolbar>
        <div className="zv-obo-bar-row">
          <h1 className="zv-obo-bar-title">{title}</h1>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
