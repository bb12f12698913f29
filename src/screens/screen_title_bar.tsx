import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { useNavigator } from '@/navigation/navigator';

import '@/screens/screens.css';

export interface ScreenTitleBarProps {
  title: string;
  weight: number;
  /** False for a page shown as a tab. */
  back?: boolean;
}

/** A flat title bar in the lens's colours, the title scaled by the lens's text scale. */
export function ScreenTitleBar({ title, weight, back = true }: ScreenTitleBarProps): ReactElement {
  return (
    <IonHeader className="zv-title-bar">
      <IonToolbar className="zv-lens-page">
        <div className="zv-title-bar-row">
          {back && <BackButton />}
          <h1
            className="zv-title-bar-title"
            data-tab={back ? undefined : true}
            style={{ fontWeight: weight }}
          >
            {title}
          </h1>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

export interface BackButtonProps {
  /** The toolbar slot, when the button sits directly in a toolbar. */
  slot?: 'start';
  /** A class beside the button's own, for its place on the page. */
  className?: string;
}

/** An arrow in the lens's text colour that pops the page it sits on. */
export function BackButton({ slot, className }: BackButtonProps): ReactElement {
  const nav = useNavigator();
  return (
    <button
      type="button"
      slot={slot}
      aria-label="Back"
      className={className ? `zv-back-button ${className}` : 'zv-back-button'}
      onClick={() => nav.pop()}
    >
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}
