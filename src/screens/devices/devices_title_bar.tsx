/*
 * Draws the header shared by the device tool screens: a back button, the title and at most one
 * icon button. The caller supplies the icon, the label and the handler together as one
 * TitleAction, and nothing is kept here between renders.
 */
import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

import { BackButton } from '@/screens/screen_title_bar';

import '@/screens/devices/devices.css';

export interface TitleAction {
  icon: string;
  /** Tooltip and accessible name. */
  label: string;
  onPress: () => void;
}

/** The lens title bar with a back arrow and, on the right, an optional icon action. */
export function DevicesTitleBar({
  title,
  action,
}: {
  title: string;
  /**
   * Null and undefined both leave the button out, so a screen can pass null until its action makes
   * sense.
   */
  action?: TitleAction | null;
}): ReactElement {
  return (
    <IonHeader className="zv-title-bar">
      <IonToolbar className="zv-lens-page">
        <div className="zv-title-bar-row">
          <BackButton />
          <h1 className="zv-title-bar-title zv-devices-title">{title}</h1>
          {action && (
            <button
              type="button"
              className="zv-devices-icon-button"
              title={action.label}
              aria-label={action.label}
              onClick={action.onPress}
            >
              <IonIcon icon={action.icon} aria-hidden="true" />
            </button>
          )}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
