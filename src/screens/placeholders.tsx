/** Screens of features that are not built yet; each keeps the name its callers use. */
import { IonButton } from '@ionic/react';
import type { ReactElement } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import { PlaceholderPage } from '@/screens/placeholder_page';
import { dialogs } from '@/widgets/dialogs';

function placeholder(
  title: string,
  options: { appBarButtons?: boolean; ownDrawer?: boolean } = {},
): () => ReactElement {
  const Screen = (): ReactElement => <PlaceholderPage title={title} {...options} />;
  Screen.displayName = title.replace(/[^A-Za-z]/g, '');
  return Screen;
}

// Home
export const DashboardScreen = placeholder('Dashboard');
export const EnvironmentScreen = placeholder('Environment');

// Labs, biomarkers and health records
export const LogBiomarkerScreen = placeholder('Log a Reading');
export const ZelvoAIInterpretScreen = placeholder('Analysis', { appBarButtons: true });
export const CancerPillarScreen = placeholder('Cancer');
export const LabsHubScreen = placeholder('Lab Results');
export const MetabolicPanelScreen = placeholder('Metabolic Panel', { appBarButtons: true });
export const GenomicsHomeScreen = placeholder('Genomics');
export const FhirHomeScreen = placeholder('Medical Record');

// Body composition
export const BodyCompositionScreen = placeholder('Body Composition', {
  appBarButtons: true,
  ownDrawer: true,
});

// Mind, mood and AI companions
export const RezaVoduzOvScreen = placeholder('Mind', { appBarButtons: true });
export const AiChatScreen = placeholder('Vyx AI Chat', { ownDrawer: true });
export const ZovuScreen = placeholder('ZovU');
export const StressDetailScreen = placeholder('Stress');
export const MoodLogScreen = placeholder('Mood Log');

// Workouts and fasting
export const WorkoutsHomeScreen = placeholder('Training');
export const WorkoutLiveScreen = placeholder('Live Workout');

// Medications and supplements
export const MedsSupplementsScreen = placeholder('Meds & Supps');
export const PeptidesScreen = placeholder('Peptides', { appBarButtons: true });

// Provider directory and care team
export const ProviderDirectoryScreen = placeholder('Provider Directory');
export const MyDoctorsScreen = placeholder('My Doctors');

/** The provider-score explanation; completes when it closes. */
export async function showQorInfoDialog(): Promise<void> {
  await dialogs.show<boolean>((close) => (
    <div className="ion-padding">
      <h2>Qor Score</h2>
      <p>The provider score explanation is coming in a later version of the app.</p>
      <IonButton onClick={() => close(true)}>Got it</IonButton>
    </div>
  ));
}

// Intimacy and couple
export const IntimacyScreen = placeholder('Intimacy', { ownDrawer: true });

// Onboarding, profile and sharing
export const BodyScreen = placeholder('Body');
export const ProfileScreen = placeholder('Settings');
export const NewsScreen = placeholder('Medical & Pharma News');
export const HealthCircleHomeScreen = placeholder('Health Circle');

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
  return (
    <PlaceholderPage title="Onboarding">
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
