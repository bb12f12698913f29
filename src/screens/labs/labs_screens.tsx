/** Labs, biomarkers and health records. */
import { placeholderScreen } from '@/screens/placeholder_page';

export { AddLabResultScreen } from '@/screens/labs/add_lab_result_screen';
export { FhirHomeScreen } from '@/screens/labs/fhir_screens';
export { GenomicsHomeScreen } from '@/screens/labs/genomics_screens';
export { LabsHubScreen } from '@/screens/labs/labs_hub_screen';
export { LogBiomarkerScreen } from '@/screens/labs/log_biomarker_screen';
export { MetabolicPanelScreen } from '@/screens/labs/metabolic_panel_screen';

export const ZelvoAIInterpretScreen = placeholderScreen('Analysis', { appBarButtons: true });
export const CancerPillarScreen = placeholderScreen('Cancer');
