/** Labs, biomarkers and health records. */
import type { ReactElement } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { MedicationsScreen } from '@/screens/lazy_screens';
import { PlaceholderPage, placeholderScreen } from '@/screens/placeholder_page';

export const LogBiomarkerScreen = placeholderScreen('Log a Reading');

/** The Analysis tab until its feature lands; its "Add medications" shortcut already leads on. */
export function ZelvoAIInterpretScreen(): ReactElement {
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
export const CancerPillarScreen = placeholderScreen('Cancer');
export const LabsHubScreen = placeholderScreen('Lab Results');
export const MetabolicPanelScreen = placeholderScreen('Metabolic Panel', { appBarButtons: true });
export const GenomicsHomeScreen = placeholderScreen('Genomics');
export const FhirHomeScreen = placeholderScreen('Medical Record');
