import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactElement } from 'react';

import { LensSwitch } from '@/screens/appearance/lens_switch';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { argbToCss } from '@/utils/colors';
import { lensController, type LensController } from '@/theme/lens_controller';
import { lensSpecs, zelvoLensValues, type LensSpec, type ZelvoLens } from '@/theme/zelvo_lens';
import { useListenable } from '@/use_listenable';

import '@/screens/appearance/appearance.css';

const white = 0xffffffff;
const black = 0xff000000;

/** Lens and Oma mode; a choice restyles the whole app at once. */
export function LensSettingsScreen(): ReactElement {
  const controller = useListenable(lensController());
  return (
    <IonPage data-testid="appearance-page">
      <ScreenTitleBar title="Appearance" weight={700} />
      <IonContent className="zv-lens-page">
        <div className="zv-appearance-body">
          <div className="zv-appearance-intro">
            Same data, your way of seeing it. Changes apply instantly across the whole app and are
            remembered on this device.
          </div>
          <LensSwitcher
            controller={controller}
            onSelected={(lens) => ApiClient.instance.track('lens_selected', { lens })}
          />
          <_AppliedBanner lensSpec={controller.lensSpec} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export interface LensSwitcherProps {
  controller: LensController;
  onSelected?: (lens: ZelvoLens) => void;
}

/** The four lenses as chips and Oma mode as a switch; every choice applies at once. */
export function LensSwitcher({ controller, onSelected }: LensSwitcherProps): ReactElement {
  useListenable(controller);
  // Black or white by the lens's brightness: text on the chosen chip, the Oma switch's thumb.
  const contrast = argbToCss(controller.lensSpec.brightness === 'dark' ? white : black);
  const choose = (lens: ZelvoLens): void => {
    // The lens in force is stored and reported again too.
    void controller.setLens(lens);
    onSelected?.(lens);
  };
  return (
    <div style={{ '--zv-appearance-contrast': contrast } as CSSProperties}>
      <div className="zv-lens-heading">CHOOSE A LENS</div>
      <div className="zv-lens-chips">
        {zelvoLensValues.map((lens) => (
          <button
            key={lens}
            type="button"
            className="zv-lens-chip"
            aria-pressed={lens === controller.lens}
            onClick={() => choose(lens)}
          >
            {lensSpecs[lens].name}
          </button>
        ))}
      </div>
      <div className="zv-oma-row">
        <div className="zv-oma-text">
          <div className="zv-oma-title">Oma Mode</div>
          <div className="zv-oma-line">
            Larger type, plain language, three cards, one tap to family.
          </div>
        </div>
        <LensSwitch
          label="Oma Mode"
          checked={controller.oma}
          onChange={(on) => void controller.setOma(on)}
        />
      </div>
    </div>
  );
}

/** Names the lens in force, with the Oma suffix when it is on. */
function _AppliedBanner({ lensSpec }: { lensSpec: LensSpec }): ReactElement {
  return (
    <div data-testid="applied-banner" className="zv-applied-banner">
      Now viewing: {lensSpec.name}
    </div>
  );
}
