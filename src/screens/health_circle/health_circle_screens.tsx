/** The health circle. */
import { PlaceholderPage } from '@/screens/placeholder_page';
import { TrainingConsentSection } from '@/widgets/training_consent_section';

export const HealthCircleHomeScreen = () => (
  <PlaceholderPage title="Health Circle">
    <TrainingConsentSection />
  </PlaceholderPage>
);
