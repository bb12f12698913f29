/*
 * Renders the labs landing page as a column of tiles, each pushing a screen under a route name.
 * The open helper builds the click handlers, and _tile gives the tiles one shared layout in which
 * only colour, icon and text differ. The page keeps no state and loads nothing itself; data is
 * left to the screens it leads to.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  appsOutline,
  chevronForward,
  documentTextOutline,
  flaskOutline,
  gitNetworkOutline,
  waterOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';

import { type ScreenSource, useNavigator } from '@/navigation/navigator';
import { GenomicsUploadScreen } from '@/screens/labs/genomics_screens';
import { mix } from '@/screens/labs/labs_colours';
import { LabsCategoriesScreen } from '@/screens/labs/labs_categories_screen';
import { LabResultsScreen } from '@/screens/labs/lab_results_screen';
import { LabsTitleBar } from '@/screens/labs/labs_title_bar';
import { lensVar } from '@/theme/css_vars';

/**
 * A tile uses its colour twice, plain for the icon and through mix for the badge: '#9B5DE5' at 14
 * becomes color-mix(in srgb, #9B5DE5 14%, transparent). Any CSS colour works there, including the
 * lens variables passed for other tiles.
 */
const PURPLE = '#9B5DE5';
const MAGENTA = '#D4006E';

/** The labs landing page: the panels, the uploaded reports (twice) and the DNA upload. */
export function LabsHubScreen(): ReactElement {
  const nav = useNavigator();
  // Returns a click handler and does not navigate yet, so it can be called while rendering. The
  // promise from push is discarded on purpose, as nothing here waits for it.
  const open = (screen: ScreenSource, name: string) => () => void nav.push(screen, { name });
  // One handler for two tiles: blood tests and health data files both lead to the same list under
  // the same route name.
  const reports = open(() => <LabResultsScreen />, 'lab-results');
  return (
    <IonPage data-testid="labs-hub-page">
      <LabsTitleBar title="Labs" icon={flaskOutline} iconColor={lensVar.accent2} circle />
      <IonContent className="zv-lens-page">
        <div className="zv-labs-column">
          <p className="zv-labs-muted">
            Bring your outside health data into Zelvo — blood panels, files, genomes, and
            medications. Zelvo AI ties every value into your biomarker history.
          </p>
          {_tile(
            PURPLE,
            open(() => <LabsCategoriesScreen />, 'lab-categories'),
            appsOutline,
            'Browse results by panel — cells, proteins, endocrine, liver, kidney, hormonal, imaging.',
            'Lab Categories',
          )}
          {_tile(
            MAGENTA,
            reports,
            waterOutline,
            'Upload a PDF or photo — Quest, LabCorp, Everlywell, home kits. We extract the values.',
            'Blood Tests & Lab Panels',
          )}
          {_tile(
            lensVar.accent2,
            reports,
            documentTextOutline,
            'Any PDF or CSV that holds health data — we read it and map it to your history.',
            'Health Data Files',
          )}
          {_tile(
            PURPLE,
            open(() => <GenomicsUploadScreen />, 'genomics-upload'),
            gitNetworkOutline,
            'Upload raw DNA (23andMe, AncestryDNA) for genotype-aware insights.',
            'Genomics',
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The description comes before the title in the parameters but after it on the page. Four of the
 * five parameters are plain strings, so the type checker does not notice when two of them are
 * swapped; keep the order in mind when adding a tile.
 */
function _tile(
  colour: string,
  target: () => void,
  icon: string,
  description: string,
  title: string,
): ReactElement {
  // Both icons are hidden from assistive technology, so the button's accessible name is its title
  // followed by its description, which the hub's test relies on.
  return (
    <button type="button" className="zv-labs-tile" onClick={target}>
      <span className="zv-labs-tile-badge" style={{ background: mix(colour, 14) }}>
        <IonIcon icon={icon} aria-hidden="true" style={{ color: colour }} />
      </span>
      <span className="zv-labs-tile-text">
        <span className="zv-labs-tile-title">{title}</span>
        <span className="zv-labs-tile-sub">{description}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="zv-labs-muted" />
    </button>
  );
}
