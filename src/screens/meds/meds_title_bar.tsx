import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactElement } from 'react';

import { BackButton } from '@/screens/screen_title_bar';
import { DrawerMenuButton } from '@/widgets/drawer_menu_button';
import { HealthCircleButton } from '@/widgets/health_circle_button';

import '@/screens/meds/meds.css';

export interface MedsTitleBarProps {
  title: string;
  /** Shown before the title in `iconColour`. */
  icon: string;
  iconColour: string;
  /** The back arrow on a pushed page, the drawer button on a page of its own. */
  start: 'back' | 'drawer';
  titleStyle?: CSSProperties;
}

/** The lens title bar of a meds page: start button, icon, title, the health circle button. */
export function MedsTitleBar({
  title,
  icon,
  iconColour,
  start,
  titleStyle,
}: MedsTitleBarProps): ReactElement {
  return (
    <IonHeader className="zv-title-bar">
      <IonToolbar className="zv-lens-page">
        <div className="zv-title-bar-row">
          {start === 'back' ? <BackButton /> : <DrawerMenuButton />}
          <IonIcon
            className="zv-title-icon"
            icon={icon}
            aria-hidden="true"
            style={{ color: iconColour }}
          />
          <h1 className="zv-title-bar-title zv-meds-title" style={titleStyle}>
            {title}
          </h1>
          <HealthCircleButton />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
