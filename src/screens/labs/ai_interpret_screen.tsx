/*
 * Shows the stored synthesis on opening and requests a new one on demand. A single InterpretState
 * holds everything: replies change it through afterLatest and afterGenerate, and viewOf picks the
 * one view to draw. The generate, retry and regenerate buttons and the pull-down all go through
 * _generate, which lets one request run at a time and asks for consent first. A reply is applied
 * only while the screen is mounted and the session that sent the request still holds.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { alertCircle, refresh, sparkles } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { appNavigator, useNavigator, useRouteKey } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import {
  afterGenerate,
  afterLatest,
  generatedFooter,
  INITIAL_INTERPRET,
  type InterpretState,
  viewOf,
} from '@/screens/labs/ai_interpret_model';
import {
  EmptyDataView,
  FirstTimeView,
  ResultView,
  type Shortcuts,
} from '@/screens/labs/ai_interpret_views';
import { MedicationsScreen, SexualHormonesMaleScreen } from '@/screens/lazy_screens';
import { AiConsent } from '@/services/ai_consent';
import { ApiClient } from '@/services/api/api_client';
import { ApiException } from '@/services/api/api_exception';
import { lensVar } from '@/theme/css_vars';
import { DrawerMenuButton, openShellDrawer } from '@/widgets/drawer_menu_button';
import { HealthCircleButton } from '@/widgets/health_circle_button';
import { useShown } from '@/widgets/use_shown';
import { textForm } from '@/utils/text_form';

import '@/screens/labs/labs.css';

const MAGENTA = '#D4006E';

/** What the error view shows for a failed request: the service's message, else the text form. */
function failureText(failure: unknown): string {
  return failure instanceof ApiException ? failure.message : textForm(failure);
}

/**
 * The state after a reply; a reply of the wrong shape ends `busy` in the error view rather than
 * throwing inside the state update.
 */
function settled(
  state: InterpretState,
  busy: 'loading' | 'generating',
  apply: () => InterpretState,
): InterpretState {
  try {
    return apply();
  } catch (failure) {
    // Clears just the flag of the request that failed and keeps the rest, so an earlier narrative
    // survives. A reply with patterns: 'many' ends here with loading false and an error naming
    // "patterns".
    return { ...state, [busy]: false, error: failureText(failure) };
  }
}

/**
 * "Analysis": the server's synthesis across the user's data. Reading the stored one needs no
 * consent; asking for a new one passes the AI consent gate each time.
 */
export function ZelvoAIInterpretScreen(): ReactElement {
  const appState = useAppStateOnce();
  const mounted = useShown();
  const nav = useNavigator();
  // Null means the screen was not pushed as a route, so the shortcuts below must not pop anything.
  const pushed = useRouteKey() !== null;
  const [state, setState] = useState<InterpretState>(INITIAL_INTERPRET);
  // A ref, not state: a second tap before the next render has to see the change at once.
  const asking = useRef(false);

  useEffect(() => {
    // Taken before the request goes out, so that a reply arriving after a logout or a change of
    // session can be told apart.
    const current = appState.session.stamp();
    const still = (): boolean => mounted.current && current();
    const _loadCached = async (): Promise<void> => {
      try {
        const reply = await ApiClient.instance.aiInterpretLatest();
        // A reply for a session that has ended only ends the wait.
        if (mounted.current) {
          setState((s) =>
            still() ? settled(s, 'loading', () => afterLatest(s, reply)) : { ...s, loading: false },
          );
        }
      } catch (failure) {
        // Only the mount is checked here. Requiring the session as well would leave the spinner
        // running after a 401.
        if (mounted.current) {
          setState((s) => ({ ...s, loading: false, error: failureText(failure) }));
        }
      }
    };
    void _loadCached();
  }, [appState, mounted]);

  async function _generate(): Promise<void> {
    // One request at a time, also for a second tap while the consent dialog is up.
    if (asking.current) return;
    asking.current = true;
    try {
      // The dialog can stay open for a long time, so the mount is checked again once it has been
      // answered.
      const allowed = await AiConsent.ensure({ isMounted: () => mounted.current });
      if (!allowed || !mounted.current) return;
      // Stamped after the consent step, so the reply is measured against the session that sends
      // the request.
      const current = appState.session.stamp();
      const still = (): boolean => mounted.current && current();
      // The old error must go now: afterGenerate does not clear it, and viewOf puts an error ahead
      // of a narrative, so a successful retry would still show the failure. The narrative itself
      // stays in the state.
      setState((s) => ({ ...s, generating: true, error: null, noData: false }));
      try {
        const reply = await ApiClient.instance.aiInterpret();
        if (mounted.current) {
          setState((s) =>
            still()
              ? settled(s, 'generating', () => afterGenerate(s, reply))
              : { ...s, generating: false },
          );
        }
      } catch (failure) {
        // A 401 ends the session; its failure is still shown here.
        if (mounted.current) {
          setState((s) => ({ ...s, generating: false, error: failureText(failure) }));
        }
      }
    } finally {
      // Runs on a decline, a success and a failure alike; if it were skipped, no later tap could
      // start a request.
      asking.current = false;
    }
  }

  const onPull = (event: CustomEvent<RefresherEventDetail>): void => {
    // _generate also returns early, on a decline or while another request is running, and finally
    // ends the spinner in those cases too.
    void _generate().finally(() => event.detail.complete());
  };

  const shortcuts: Shortcuts = {
    bloodTests: () => void nav.push(<SexualHormonesMaleScreen />, { name: 'male-hormones' }),
    // The tab is chosen before the pop, so the Intimacy tab is already selected when this screen
    // closes. Opened as anything but a pushed route, the screen only switches the tab.
    intimacy: () => {
      appState.setTab(3);
      if (pushed && appNavigator.canPop()) nav.pop();
    },
    // A pushed screen hands the drawer a callback that pops it; otherwise there is nothing to
    // close and null is passed.
    genomics: () => openShellDrawer(pushed ? () => nav.pop() : null),
    medications: () => void nav.push(<MedicationsScreen />, { name: 'medications' }),
  };

  const view = viewOf(state);
  let body: ReactElement;
  switch (view) {
    case 'loading':
      body = (
        <div className="zv-labs-center">
          <IonSpinner name="crescent" aria-label="Loading" style={{ color: lensVar.accent2 }} />
        </div>
      );
      break;
    case 'generating':
      body = (
        <div className="zv-labs-center zv-ai-generating" role="status">
          <IonSpinner name="crescent" aria-hidden="true" style={{ color: lensVar.accent2 }} />
          <h2>Reading your data</h2>
          <p>
            Pulling biomarkers, intimacy logs, and uploaded labs.
            <br />
            Finding patterns across sources.
          </p>
          <p className="zv-ai-small">Usually takes 3–5 seconds.</p>
        </div>
      );
      break;
    case 'error':
      body = (
        <div className="zv-labs-center zv-ai-error">
          <IonIcon icon={alertCircle} aria-hidden="true" style={{ color: MAGENTA }} />
          <h2>Synthesis unavailable</h2>
          <p role="alert">{state.error}</p>
          <button type="button" className="zv-ai-outline" onClick={() => void _generate()}>
            <IonIcon icon={refresh} aria-hidden="true" />
            TRY AGAIN
          </button>
        </div>
      );
      break;
    case 'result':
      // The age is worked out at render time from the platform clock: a synthesis 90 minutes old
      // reads "1 hr ago" and keeps that text until the next render.
      body = (
        <ResultView
          state={state}
          footer={generatedFooter(state, platform().clock.now())}
          onRegenerate={() => void _generate()}
        />
      );
      break;
    case 'noData':
      body = <EmptyDataView detail={state.detail} shortcuts={shortcuts} />;
      break;
    case 'firstTime':
      body = <FirstTimeView onGenerate={() => void _generate()} shortcuts={shortcuts} />;
      break;
  }

  // The refresher is enabled in the result view alone, so a pull cannot start a request during
  // loading or generating. The data-view attribute carries the view's name for the tests.
  return (
    <IonPage data-testid="ai-interpret-screen" data-view={view}>
      <IonHeader className="zv-title-bar">
        <IonToolbar className="zv-lens-page">
          <IonButtons slot="start">
            <DrawerMenuButton />
          </IonButtons>
          <h1 className="zv-title-bar-title zv-ai-title">
            <IonIcon icon={sparkles} aria-hidden="true" style={{ color: lensVar.accent2 }} />
            Analysis
          </h1>
          <IonButtons slot="end">
            <HealthCircleButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page">
        <IonRefresher slot="fixed" disabled={view !== 'result'} onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}
