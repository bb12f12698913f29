/** First-run onboarding and the persona picker. */
import { IonButton } from '@ionic/react';
import type { ReactElement } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { PlaceholderPage } from '@/screens/placeholder_page';

export { OnboardingFlow } from '@/screens/onboarding/onboarding_flow';

/** The persona picker; until it is built, "Skip for now" returns as the real one does. */
export function PersonaPickerScreen({ firstRun }: { firstRun: boolean }): ReactElement {
  const navigator = useNavigator();
  return (
    <PlaceholderPage title="Choose your persona">
      <IonButton
        expand="block"
        fill="outline"
        onClick={() => (firstRun ? navigator.popToRoot() : navigator.pop())}
      >
        Skip for now
      </IonButton>
    </PlaceholderPage>
  );
}
