/** Labs, biomarkers and health records. */
import { placeholderScreen } from '@/screens/placeholder_page';

export const LogBiomarkerScreen = placeholderScreen('Log a Reading');
export const AddLabResultScreen = placeholderScreen('Add Lab Result');
export const ZelvoAIInterpretScreen = placeholderScreen('Analysis', { appBarButtons: true });
export const CancerPillarScreen = placeholderScreen('Cancer');
export const LabsHubScreen = placeholderScreen('Lab Results');
export const MetabolicPanelScreen = placeholderScreen('Metabolic Panel', { appBarButtons: true });
export const GenomicsHomeScreen = placeholderScreen('Genomics');
export const FhirHomeScreen = placeholderScreen('Medical Record');
