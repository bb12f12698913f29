/** Pieces shared by the logged-workout screens: the section label, the title bar, spinner, cards. */
import { IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';

import '@/screens/workouts/workouts.css';

/** The small section heading: bold capitals, wide letter spacing, in the second accent. */
export function SectionLabel({ text }: { text: string }): ReactElement {
  return <h2 className="zv-wk-section">{text}</h2>;
}

/** A flat title bar: an optional leading control, the title, optional trailing controls. */
export function WorkoutTitleBar({
  leading,
  title,
  trailing,
}: {
  leading?: ReactNode;
  title: ReactNode;
  trailing?: ReactNode;
}): ReactElement {
  return (
    <IonHeader className="zv-title-bar">
      <IonToolbar className="zv-lens-page">
        <div className="zv-title-bar-row">
          {leading}
          <h1 className="zv-title-bar-title zv-wk-title">{title}</h1>
          {trailing}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** An icon button of the title bar. */
export function TitleIconButton({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="zv-back-button zv-wk-title-button"
      aria-label={label}
      title={label}
      onClick={onPress}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

export function CentredSpinner(): ReactElement {
  return (
    <div className="zv-wk-centre">
      <IonSpinner name="crescent" className="zv-wk-spinner" aria-label="Loading" />
    </div>
  );
}
