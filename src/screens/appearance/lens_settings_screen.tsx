import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

import { LensSwitch } from '@/screens/appearance/lens_switch';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { ionBackground } from '@/screens/screen_styles';
import { argbToCss as css } from '@/utils/colors';
import { lensController, type LensController } from '@/theme/lens_controller';
import { lensSpecs, zelvoLensValues, type LensSpec, type ZelvoLens } from '@/theme/zelvo_lens';
import { useListenable } from '@/use_listenable';

const white = 0xffffffff;
const black = 0xff000000;

/** Lens and Oma mode; a choice restyles the whole app at once. */
export function LensSettingsScreen(): ReactElement {
  const controller = useListenable(lensController());
  const s = controller.lensSpec;
  return (
    <IonPage data-testid="appearance-page">
      <ScreenTitleBar title="Appearance" lensSpec={s} weight={700} />
      <IonContent style={ionBackground(s.bg)}>
        <div style={{ padding: 16 }}>
          <div
            style={{
              background: css(s.surface),
              border: `1px solid ${css(s.border)}`,
              borderRadius: 14,
              padding: 14,
              marginBottom: 18,
              color: css(s.muted),
              fontSize: 13 * s.textScale,
              lineHeight: 1.5,
            }}
          >
            Same data, your way of seeing it. Changes apply instantly across the whole app and are
            remembered on this device.
          </div>
          <LensSwitcher
            controller={controller}
            onSelected={(lens) => ApiClient.instance.track('lens_selected', { lens })}
          />
          <div style={{ height: 24 }} />
          <_AppliedBanner lensSpec={s} />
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
  const s = controller.lensSpec;
  const contrast = s.brightness === 'dark' ? white : black;
  const choose = (lens: ZelvoLens): void => {
    // The lens in force is stored and reported again too.
    void controller.setLens(lens);
    onSelected?.(lens);
  };
  return (
    <div>
      <div
        style={{
          color: css(s.muted),
          fontSize: 12 * s.textScale,
          fontWeight: 800,
          letterSpacing: 2.2,
          marginBottom: 12,
        }}
      >
        CHOOSE A LENS
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {zelvoLensValues.map((lens) => {
          const selected = lens === controller.lens;
          return (
            <button
              key={lens}
              type="button"
              aria-pressed={selected}
              onClick={() => choose(lens)}
              style={{
                padding: '6px 14px',
                minHeight: 32,
                borderRadius: 8,
                border: `1px solid ${css(selected ? s.accent : s.border)}`,
                background: css(selected ? s.accent : s.surface2),
                color: css(selected ? contrast : s.text),
                fontFamily: 'inherit',
                fontSize: 14 * s.textScale,
                fontWeight: 700,
                cursor: 'pointer',
              }}
            >
              {lensSpecs[lens].name}
            </button>
          );
        })}
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <div style={{ flex: 1 }}>
          <div style={{ color: css(s.text), fontSize: 16 * s.textScale, fontWeight: 800 }}>
            Oma Mode
          </div>
          <div style={{ color: css(s.muted), fontSize: 13 * s.textScale }}>
            Larger type, plain language, three cards, one tap to family.
          </div>
        </div>
        <LensSwitch
          label="Oma Mode"
          checked={controller.oma}
          onChange={(on) => void controller.setOma(on)}
          colors={{ onThumb: contrast, onTrack: s.accent, offThumb: s.muted, offTrack: s.surface2 }}
        />
      </div>
    </div>
  );
}

/** Names the lens in force, with the Oma suffix when it is on. */
function _AppliedBanner({ lensSpec }: { lensSpec: LensSpec }): ReactElement {
  return (
    <div
      data-testid="applied-banner"
      style={{
        color: css(lensSpec.accent2),
        fontSize: 12 * lensSpec.textScale,
        fontWeight: 700,
        letterSpacing: 1.2,
      }}
    >
      Now viewing: {lensSpec.name}
    </div>
  );
}
