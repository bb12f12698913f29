/** Labs, biomarkers and health records. */
import type { ReactElement } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { MedicationsScreen } from '@/screens/lazy_screens';
import { PlaceholderPage, placeholderScreen } from '@/screens/placeholder_page';

export { AddLabResultScreen } from '@/screens/labs/add_lab_result_screen';
export { FhirHomeScreen } from '@/screens/labs/fhir_screens';
export { GenomicsHomeScreen } from '@/screens/labs/genomics_screens';
export { LabsHubScreen } from '@/screens/labs/labs_hub_screen';
export { LogBiomarkerScreen } from '@/screens/labs/log_biomarker_screen';
export { MetabolicPanelScreen } from '@/screens/labs/metabolic_panel_screen';

/** The Analysis tab until its feature lands; its "Add medications" shortcut already leads on. */
export function ZelvoAIInterpretScreen(): ReactElement {
  // A hook, so it has to be called here at the top of the component and not inside the click
  // handler, which only uses the navigator it returned.
  const nav = useNavigator();
  return (
    <PlaceholderPage title="Analysis" appBarButtons>
      <button
        type="button"
        className="zv-placeholder-link"
        onClick={() => void nav.push(<MedicationsScreen />, { name: 'medications' })}
      >
        Add medications
      </button>
    </PlaceholderPage>
  );
}

/**
 * Created once when the module loads, not on each render, so the component keeps its identity;
 * React would remount a screen whose component type changed between renders.
 */
export const CancerPillarScreen = placeholderScreen('Cancer');
