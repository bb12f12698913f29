/*
 * Draws a header with a back button, the title and a refresh button that is present and enabled in
 * every state. It holds no loading state, so a caller that must not reload twice at once has to
 * guard against that itself.
 */
import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { BackButton } from '@/screens/screen_title_bar';

import '@/screens/devices/devices.css';

/** The lens title bar with a back arrow and a refresh button on the right. */
export function RefreshTitleBar({
  title,
  onRefresh,
}: {
  title: string;
  /**
   * Handed straight to onClick, so React calls it with the click event.
   */
  onRefresh: () => void;
}): ReactElement {
  return (
    <IonHeader className="zv-title-bar">
      <IonToolbar className="zv-lens-page">
        <div className="zv-title-bar-row">
          <BackButton />
          <h1 className="zv-title-bar-title zv-links-title">{title}</h1>
          <button
            type="button"
            className="zv-links-icon-button"
            title="Refresh"
            aria-label="Refresh"
            onClick={onRefresh}
          >
            <IonIcon icon={refresh} aria-hidden="true" />
          </button>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
