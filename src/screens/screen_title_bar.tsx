import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { ionBackground } from '@/screens/screen_styles';
import { argbToCss as css } from '@/utils/colors';
import type { Argb, LensSpec } from '@/theme/zelvo_lens';

export interface ScreenTitleBarProps {
  title: string;
  lensSpec: LensSpec;
  weight: number;
  /** False for a page shown as a tab. */
  back?: boolean;
}

/** A flat title bar in the lens's colours, the title scaled by the lens's text scale. */
export function ScreenTitleBar({
  title,
  lensSpec,
  weight,
  back = true,
}: ScreenTitleBarProps): ReactElement {
  return (
    <IonHeader style={{ boxShadow: 'none' }}>
      <IonToolbar style={ionBackground(lensSpec.bg)}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
          {back && <BackButton color={lensSpec.text} padding={16} />}
          <h1
            style={{
              margin: back ? 0 : '0 0 0 16px',
              color: css(lensSpec.text),
              fontSize: 20 * lensSpec.textScale,
              fontWeight: weight,
            }}
          >
            {title}
          </h1>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

export interface BackButtonProps {
  color: Argb;
  padding: number;
  /** The toolbar slot, when the button sits directly in a toolbar. */
  slot?: 'start';
}

/** An arrow that pops the page it sits on. */
export function BackButton({ color, padding, slot }: BackButtonProps): ReactElement {
  const nav = useNavigator();
  return (
    <button
      type="button"
      slot={slot}
      aria-label="Back"
      onClick={() => nav.pop()}
      style={{ display: 'flex', padding, border: 'none', background: 'transparent' }}
    >
      <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 24, color: css(color) }} />
    </button>
  );
}
