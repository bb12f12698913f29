import { IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactElement } from 'react';

import { useRouteKey } from '@/navigation/navigator';
import { BackButton } from '@/screens/screen_title_bar';
import { HealthCircleButton } from '@/widgets/health_circle_button';

import '@/screens/labs/labs.css';

export interface LabsTitleBarProps {
  title: string;
  /** An icon before the title, in `iconColor`. */
  icon?: string;
  iconColor?: string;
  /** The health circle button at the end. */
  circle?: boolean;
  titleStyle?: CSSProperties;
}

/** A flat title bar on the lens background: back arrow when pushed, icon, title, actions. */
export function LabsTitleBar({
  title,
  icon,
  iconColor,
  circle = false,
  titleStyle,
}: LabsTitleBarProps): ReactElement {
  const pushed = useRouteKey() !== null;
  return (
    <IonHeader className="zv-title-bar">
      <IonToolbar className="zv-lens-page">
        <div className="zv-title-bar-row zv-labs-title-row">
          {pushed && <BackButton />}
          {icon && (
            <IonIcon
              icon={icon}
              aria-hidden="true"
              className="zv-labs-title-icon"
              style={{ color: iconColor }}
            />
          )}
          <h1 className="zv-title-bar-title zv-labs-title" style={titleStyle}>
            {title}
          </h1>
        </div>
        {circle && (
          <IonButtons slot="end">
            <HealthCircleButton />
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
