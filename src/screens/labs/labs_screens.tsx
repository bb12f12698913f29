/** Labs, biomarkers and health records. */
export { AddLabResultScreen } from '@/screens/labs/add_lab_result_screen';
export { ZelvoAIInterpretScreen } from '@/screens/labs/ai_interpret_screen';
export { showBiomarkerEntrySheet } from '@/screens/labs/biomarker_entry_sheet';
export { CancerPillarScreen, CancerTypePickerScreen } from '@/screens/labs/cancer_screens';
export { FhirHomeScreen } from '@/screens/labs/fhir_screens';
export { GenomicsHomeScreen } from '@/screens/labs/genomics_screens';
export { LabsHubScreen } from '@/screens/labs/labs_hub_screen';
export { LogBiomarkerScreen } from '@/screens/labs/log_biomarker_screen';
export { MetabolicPanelScreen } from '@/screens/labs/metabolic_panel_screen';
