/*
 * Shows a switch for each Curated tile name and passes every tap to `CuratedConfig`. The component
 * keeps no state of its own: the choice and the lens are both listened to, and a change in either
 * redraws the page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useEffect } from 'react';

import { LensSwitch } from '@/screens/appearance/lens_switch';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { CuratedConfig, curatedTileNames } from '@/services/curated_config';
import { lensController } from '@/theme/lens_controller';
import { useListenable } from '@/use_listenable';

import '@/screens/appearance/appearance.css';

/** Chooses which metric tiles the Curated Today page shows. */
export function CuratedTilesScreen(): ReactElement {
  // Supplies `maxTiles`, which also depends on Oma mode, so the number in the lead sentence
  // follows the controller.
  const s = useListenable(lensController()).lensSpec;
  // The switches show this shared set, not the tap itself; when a toggle is refused, as for the
  // last tile left, the switch stays on.
  const chosen = useListenable(CuratedConfig.tiles).value;
  useEffect(() => {
    void CuratedConfig.load();
  });
  return (
    <IonPage data-testid="curated-tiles-page">
      <ScreenTitleBar title="My tiles" weight={800} />
      <IonContent className="zv-lens-page">
        <div className="zv-appearance-body">
          <p className="zv-tiles-lead">
            Today shows up to {s.maxTiles} tiles. Pick which ones earn the space.
          </p>
          {curatedTileNames.map((name) => (
            <div key={name} className="zv-tile-row">
              <span className="zv-tile-name">{name}</span>
              <LensSwitch
                label={name}
                checked={chosen.has(name)}
                onChange={() => void CuratedConfig.toggle(name)}
              />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
