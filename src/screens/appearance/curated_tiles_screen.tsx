import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useEffect } from 'react';

import { LensSwitch } from '@/screens/appearance/lens_switch';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { ionBackground } from '@/screens/screen_styles';
import { CuratedConfig, curatedTileNames } from '@/services/curated_config';
import { lensController } from '@/theme/lens_controller';
import { L } from '@/theme/palette';
import { useListenable } from '@/use_listenable';
import { argbToCss as css } from '@/utils/colors';

/** Chooses which metric tiles the Curated Today page shows. */
export function CuratedTilesScreen(): ReactElement {
  const s = useListenable(lensController()).lensSpec;
  const chosen = useListenable(CuratedConfig.tiles).value;
  useEffect(() => {
    void CuratedConfig.load();
  });
  return (
    <IonPage data-testid="curated-tiles-page">
      <ScreenTitleBar title="My tiles" lensSpec={s} weight={800} />
      <IonContent style={ionBackground(s.bg)}>
        <div style={{ padding: 16 }}>
          <p style={{ margin: '0 0 12px', color: css(s.muted), fontSize: 13 * s.textScale }}>
            Today shows up to {s.maxTiles} tiles. Pick which ones earn the space.
          </p>
          {curatedTileNames.map((name) => (
            <div
              key={name}
              style={{
                display: 'flex',
                alignItems: 'center',
                marginBottom: 8,
                padding: '8px 16px',
                background: css(s.surface),
                border: `1px solid ${css(s.border)}`,
                borderRadius: 12,
              }}
            >
              <span
                style={{ flex: 1, color: css(s.text), fontSize: 15 * s.textScale, fontWeight: 700 }}
              >
                {name}
              </span>
              <LensSwitch
                label={name}
                checked={chosen.has(name)}
                onChange={() => void CuratedConfig.toggle(name)}
                colors={{
                  onThumb: L.onAccent,
                  onTrack: s.accent,
                  offThumb: s.muted,
                  offTrack: s.surface2,
                }}
              />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
