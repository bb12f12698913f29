/** First-run onboarding and the persona picker. */
import { IonButton } from '@ionic/react';
import type { ReactElement } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import { BodyCompositionOnboardingScreen, ConnectDevicesScreen } from '@/screens/lazy_screens';
import { PlaceholderPage } from '@/screens/placeholder_page';

/**
 * The first-run onboarding flow; until it is built, one button finishes it. Finishing counts as a
 * completed baseline for this run, as the real flow's questionnaire does, so the router moves on.
 */
export function OnboardingFlow({
  onComplete,
}: {
  onComplete: () => void;
  startStep?: number;
}): ReactElement {
  const state = useAppStateOnce();
  const navigator = useNavigator();
  return (
    <PlaceholderPage title="Onboarding">
      {/* The flow's connect step (step 3 of 7), reachable here until the flow itself is built. */}
      <IonButton
        expand="block"
        fill="outline"
        onClick={() =>
          void navigator.push(<ConnectDevicesScreen onNext={() => navigator.pop()} />, {
            name: 'connect-devices',
          })
        }
      >
        Connect your devices
      </IonButton>
      {/* The flow's body-composition step (step 6 of 7). */}
      <IonButton
        expand="block"
        fill="outline"
        onClick={() =>
          void navigator.push(<BodyCompositionOnboardingScreen onNext={() => navigator.pop()} />, {
            name: 'body-onboarding',
          })
        }
      >
        Track body composition
      </IonButton>
      <IonButton
        expand="block"
        onClick={() => {
          state.updateBaselineLocal({
            age: state.age,
            bioSex: state.bioSex,
            heightCm: state.heightCm,
            weightKg: state.weightKg,
            allergies: state.allergies,
            acuteIssues: state.acuteIssues,
            conditions: state.conditions,
            goals: state.goals,
          });
          onComplete();
        }}
      >
        Finish onboarding
      </IonButton>
    </PlaceholderPage>
  );
}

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
