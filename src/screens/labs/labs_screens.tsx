/** Labs, biomarkers and health records. */
import { IonContent, IonPage } from '@ionic/react';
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

/** The cancer focus picker until its feature lands: in the onboarding flow it can only be skipped. */
export function CancerTypePickerScreen({ onDone }: { onDone?: () => void }): ReactElement {
  if (!onDone) return <PlaceholderPage title="Cancer Focus" />;
  return (
    <IonPage data-placeholder="Cancer focus">
      <IonContent className="zv-lens-page ion-padding">
        <h2>Cancer focus</h2>
        <button type="button" className="zv-placeholder-link" onClick={onDone}>
          Skip for now
        </button>
      </IonContent>
    </IonPage>
  );
}
