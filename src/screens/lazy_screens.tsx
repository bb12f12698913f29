/**
 * Every screen outside the first download, under the name its callers use. Each family is one
 * chunk, fetched when one of its screens is first drawn; until then the screen's place shows the
 * loading spinner, and a failed download shows the error panel there.
 */
import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';

import type { DialogResult } from '@/services/dialogs';
import { ErrorBoundary } from '@/widgets/error_boundary';
import { WaitingPage } from '@/widgets/waiting_page';

/**
 * Maps each component export of a module to its own name and the rest to `never`, which drops out
 * of the union: `{ A: component; N: number }` gives 'A'. `ComponentType<never>` accepts components
 * whatever props they take, since props are a parameter. The `& string` removes number and symbol
 * keys, so a name can serve as `displayName` and as the boundary's name.
 */
type ScreenName<M> = {
  [K in keyof M]: M[K] extends ComponentType<never> ? K : never;
}[keyof M] &
  string;

/** One chunk of screens: `lazyFamily(load)(name)` is its screen `name`, loaded on first use. */
export function lazyFamily<M>(load: () => Promise<M>) {
  // Two calls rather than one, so that `M` is settled by the loader first and `K` can then be
  // inferred from the name, giving the result that screen's exact type.
  return function screen<K extends ScreenName<M>>(name: K): M[K] {
    // `lazy` wants a module with a default export, so the named export is repackaged as one.
    // `load` runs on the first render, not here, and React keeps the outcome, success or failure,
    // so it runs at most once per wrapper. `Loaded` has to be created outside `LazyScreen`: a new
    // lazy type on each render would suspend and remount the screen again.
    const Loaded = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
    function LazyScreen(props: object): ReactElement {
      // A rejected load is thrown while `Loaded` renders, past `Suspense`, so the boundary has to
      // be the outer of the two. It also catches errors the loaded screen throws while rendering,
      // not just failed downloads.
      return (
        <ErrorBoundary name={name}>
          <Suspense fallback={<WaitingPage testId="family-loading" themed />}>
            <Loaded {...props} />
          </Suspense>
        </ErrorBoundary>
      );
    }
    // Without this, all the wrappers would appear as `LazyScreen` in component stacks and
    // developer tools.
    LazyScreen.displayName = name;
    // Props pass through unchanged, so the wrapper has the loaded screen's type.
    return LazyScreen as unknown as M[K];
  };
}

/**
 * Calling `lazyFamily` downloads nothing, as the import sits inside an arrow function. The path
 * stays a literal in each loader so that the bundler can split a chunk for it. Screens of one
 * family share the loader, and a module that has been imported is reused, yet each screen has its
 * own lazy wrapper and suspends on its own first draw.
 */
const appearance = lazyFamily(() => import('@/screens/appearance/appearance_screens'));
/**
 * The name is checked against the module's exports, so renaming a screen there without changing it
 * here fails type checking.
 */
export const LensSettingsScreen = appearance('LensSettingsScreen');
export const CuratedTilesScreen = appearance('CuratedTilesScreen');

const body = lazyFamily(() => import('@/screens/body/body_screens'));
export const BodyCompositionScreen = body('BodyCompositionScreen');
export const BodyMeasurementsScreen = body('BodyMeasurementsScreen');
export const BodyCompositionOnboardingScreen = body('BodyCompositionOnboardingScreen');
export const BodyCompositionRecalibrateScreen = body('BodyCompositionRecalibrateScreen');
export const ProfilePhotoScreen = body('ProfilePhotoScreen');
export const WeightEntryScreen = body('WeightEntryScreen');

const curated = lazyFamily(() => import('@/screens/curated_screens'));
export const CuratedMoreScreen = curated('CuratedMoreScreen');

const devices = lazyFamily(() => import('@/screens/devices/devices_screens'));
export const ConnectDevicesScreen = devices('ConnectDevicesScreen');
export const ConnectedDevicesScreen = devices('ConnectedDevicesScreen');
export const DeviceHubScreen = devices('DeviceHubScreen');
export const RingScannerScreen = devices('RingScannerScreen');
export const RingProberScreen = devices('RingProberScreen');

const environment = lazyFamily(() => import('@/screens/environment/environment_screens'));
export const EnvironmentScreen = environment('EnvironmentScreen');

const healthCircle = lazyFamily(() => import('@/screens/health_circle/health_circle_screens'));
export const HealthCircleHomeScreen = healthCircle('HealthCircleHomeScreen');

const intimacy = lazyFamily(() => import('@/screens/intimacy/intimacy_screens'));
export const IntimacyScreen = intimacy('IntimacyScreen');

const labs = lazyFamily(() => import('@/screens/labs/labs_screens'));
export const LogBiomarkerScreen = labs('LogBiomarkerScreen');
export const AddLabResultScreen = labs('AddLabResultScreen');
export const ZelvoAIInterpretScreen = labs('ZelvoAIInterpretScreen');
export const CancerPillarScreen = labs('CancerPillarScreen');
export const LabsHubScreen = labs('LabsHubScreen');
export const MetabolicPanelScreen = labs('MetabolicPanelScreen');
export const GenomicsHomeScreen = labs('GenomicsHomeScreen');
export const FhirHomeScreen = labs('FhirHomeScreen');

const meds = lazyFamily(() => import('@/screens/meds/meds_screens'));
export const MedicationsScreen = meds('MedicationsScreen');
export const MedsSearchScreen = meds('MedsSearchScreen');
export const MedsSupplementsScreen = meds('MedsSupplementsScreen');
export const PeptidesScreen = meds('PeptidesScreen');

const zovu = lazyFamily(() => import('@/screens/zovu/zovu_screens'));
export const ZovuScreen = zovu('ZovuScreen');

const mind = lazyFamily(() => import('@/screens/mind/mind_screens'));
export const RezaVoduzOvScreen = mind('RezaVoduzOvScreen');
export const AiChatScreen = mind('AiChatScreen');
export const StressDetailScreen = mind('StressDetailScreen');
export const MoodLogScreen = mind('MoodLogScreen');

/**
 * A bare loader without `lazyFamily`, because the dialogs below are functions to call, not
 * components to draw.
 */
const morning = () => import('@/screens/morning/morning_screens');

/** The once-a-day morning dialog; completes when it has closed, however it closed. */
export async function showMorningDialog(): Promise<void> {
  // The inner await fetches the module and the outer one waits for the dialog. No error boundary
  // stands around this call: a failed download rejects the returned promise, and the caller has to
  // handle it.
  await (await morning()).showMorningDialog();
}

/** The mood check-in dialog: true after a save, false from its close button, or dismissed. */
export async function showMoodCheckinDialog(): Promise<DialogResult<boolean>> {
  // The dialog's result is passed on as it is; a failed download rejects instead of counting as a
  // dismissal.
  return (await morning()).showMoodCheckinDialog();
}

const news = lazyFamily(() => import('@/screens/news/news_screens'));
export const NewsScreen = news('NewsScreen');

const notifications = lazyFamily(() => import('@/screens/notifications/notifications_screens'));
export const NotificationsScreen = notifications('NotificationsScreen');
export const NotificationsFeedScreen = notifications('NotificationsFeedScreen');

const onboarding = lazyFamily(() => import('@/screens/onboarding/onboarding_screens'));
export const OnboardingFlow = onboarding('OnboardingFlow');
export const PersonaPickerScreen = onboarding('PersonaPickerScreen');

const profile = lazyFamily(() => import('@/screens/profile/profile_screens'));
export const ProfileScreen = profile('ProfileScreen');
export const BodyScreen = profile('BodyScreen');

/**
 * Kept as a named loader because two screens and a dialog function use it. Wrapping it twice costs
 * no second download, since both imports resolve to the same module.
 */
const providers = () => import('@/screens/providers/provider_screens');
export const ProviderDirectoryScreen = lazyFamily(providers)('ProviderDirectoryScreen');
export const MyDoctorsScreen = lazyFamily(providers)('MyDoctorsScreen');

/** The provider-score explanation; completes when it closes. */
export async function showQorInfoDialog(): Promise<void> {
  // Goes to the module directly, so it works whether or not a provider screen has been drawn
  // before; the first use of either kind fetches the chunk.
  await (await providers()).showQorInfoDialog();
}

const workouts = lazyFamily(() => import('@/screens/workouts/workout_screens'));
export const WorkoutsHomeScreen = workouts('WorkoutsHomeScreen');
export const WorkoutLiveScreen = workouts('WorkoutLiveScreen');
export const FastingPill = workouts('FastingPill');
