/** Body and body composition. */
export { BodyCompositionScreen } from '@/screens/body/body_composition_screen';
export { BodyMeasurementsScreen } from '@/screens/body/body_measurements_screen';
export { BodyCompositionOnboardingScreen } from '@/screens/body/body_onboarding_screen';
export { BodyCompositionRecalibrateScreen } from '@/screens/body/body_recalibrate_screen';
export { ProfilePhotoScreen } from '@/screens/body/profile_photo_screen';
export { WeightEntryScreen } from '@/screens/body/weight_entry_screen';
