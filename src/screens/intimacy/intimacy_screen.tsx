/**
 * The intimacy tab: the server's weekly summary, with the session log, the drivers sheet and the
 * self-portrait sheet. Also pushed as a page of its own, which then carries its own drawer.
 */
import {
  IonButton,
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
import { add, cloudOfflineOutline, heart, heartOutline, optionsOutline } from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator, useRouteKey } from '@/navigation/navigator';
import { DriversSheet } from '@/screens/intimacy/drivers_sheet';
import { QuickLogSheet } from '@/screens/intimacy/quick_log_sheet';
import { SexualBeingSheet } from '@/screens/intimacy/sexual_being_sheet';
import { SummaryBody } from '@/screens/intimacy/summary_cards';
import { gearForLog } from '@/screens/intimacy/summary_model';
import { CoupleScreen } from '@/screens/intimacy/couple_screen';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { OwnDrawerStartButtons, useOwnDrawer } from '@/shell/own_drawer';
import { lensVar } from '@/theme/css_vars';
import { ignored } from '@/utils/ignore';
import { asMap, type JsonMap } from '@/utils/json_guards';
import { AppException, textForm } from '@/utils/text_form';
import { ErrorBoundary } from '@/widgets/error_boundary';
import { useShown } from '@/widgets/use_shown';

import '@/screens/intimacy/intimacy.css';

/**
 * The screen checks `loading` first, then `error`, and draws the summary only when neither
 * applies. The summary outlives a reload or a failure, so the sheets can still read it while the
 * body shows something else.
 */
interface SummaryState {
  loading: boolean;
  error: string | null;
  summary: JsonMap | undefined;
  /** Counts the summaries received, so a new one draws its cards afresh. */
  received: number;
}

export const SESSION_ENDED = 'Your session has ended. Sign in again.';

const sheetPanel = { background: lensVar.bg, borderRadius: '20px 20px 0 0' };

/**
 * The summary and its loads. Loads may overlap (a pull-down during a save's reload): each one sets
 * its own outcome when it completes, so the last to complete decides what is shown.
 */
export function useIntimacySummary(): { state: SummaryState; load: () => Promise<void> } {
  const appState = useAppStateOnce();
  const [state, setState] = useState<SummaryState>({
    loading: true,
    error: null,
    summary: undefined,
    received: 0,
  });
  const shown = useShown();

  const load = useCallback(async (): Promise<void> => {
    // Clears an old error but keeps the summary. If the session turns out to have ended, the code
    // below relies on that summary still being there.
    setState((s) => ({ ...s, loading: true, error: null }));
    // Taken before the request goes out; calling it after the reply tells whether the session is
    // still the one that asked.
    const current = appState.session.stamp();
    try {
      const summary = await ApiClient.instance.intimacySummary();
      // The screen has gone in the meantime, so the reply is dropped. The catch branch makes the
      // same check.
      if (!shown.current) return;
      // A reply for a session that has ended since (a 401 elsewhere) is not shown, and the spinner
      // does not stay behind.
      if (!current()) {
        // With a summary already held, the error is left as it is, normally null since this load
        // began, so the earlier cards come back. Without one, the message is needed, because the
        // body would otherwise draw an empty summary.
        setState((s) => ({
          ...s,
          loading: false,
          error: s.summary ? s.error : textForm(new AppException(SESSION_ENDED)),
        }));
        return;
      }
      // Built from the previous state, not from a captured one, so overlapping loads each add one
      // to the count.
      setState((s) => ({ loading: false, error: null, summary, received: s.received + 1 }));
    } catch (error) {
      if (!shown.current) return;
      // The summary is kept, yet the error takes its place on screen until a later load succeeds.
      setState((s) => ({ ...s, loading: false, error: textForm(error) }));
    }
  }, [appState, shown]);

  // `load` changes only when appState or shown does, so this runs on mount and not after each
  // render.
  useEffect(() => {
    void load();
  }, [load]);
  return { state, load };
}

export function IntimacyScreen(): ReactElement {
  const { state, load } = useIntimacySummary();
  const nav = useNavigator();
  // The route key is null when the screen is the tab itself and set when it was pushed as a page,
  // which is when it needs its own drawer.
  const pushed = useRouteKey() !== null;
  const drawer = useOwnDrawer('intimacy', pushed);

  const reload = (): void => void load();

  // LOG is drawn in the loading and error states too, so the summary may still be undefined here.
  // The gear is read once at the press, and an open sheet keeps those values even if a new summary
  // arrives.
  const openQuickLog = (): void => {
    const gear = gearForLog(state.summary);
    void dialogs
      .sheet<true>(
        (close) => (
          <QuickLogSheet
            gearOwned={gear.owned}
            gearShapes={gear.shapes}
            close={() => close(true)}
            onReload={reload}
          />
        ),
        { label: 'Log a session', panelStyle: { ...sheetPanel, maxHeight: '100%' } },
      )
      .catch(ignored('intimacy'));
  };

  // Both lists come from the summary body through its actions, so this sheet can be opened only
  // from a summary that is on screen. The sheet's result is ignored; the reload runs through
  // onReload instead.
  const openDrivers = (catalog: string[], saved: string[]): void => {
    void dialogs
      .sheet<true>(
        (close) => (
          <DriversSheet
            catalog={catalog}
            saved={saved}
            close={() => close(true)}
            onReload={reload}
          />
        ),
        { label: "What's driving the deviation?", panelStyle: sheetPanel },
      )
      .catch(ignored('intimacy'));
  };

  // Opens on the portrait of the last summary received; an empty one before the first arrives.
  const openPreferences = (): void => {
    // The profile sits two levels down, and each level may be missing. Falling back to an empty
    // map at both lets the sheet open before the first summary.
    const preferences = asMap(state.summary?.preferences) ?? {};
    const profile = asMap(preferences.sexual_profile) ?? {};
    void dialogs
      .sheet<true>(
        (close) => (
          <SexualBeingSheet profile={profile} close={() => close(true)} onReload={reload} />
        ),
        { label: 'Your Sexual Being', panelStyle: { ...sheetPanel, maxHeight: '95%' } },
      )
      .catch(ignored('intimacy'));
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>): void => {
    // The refresher stays pulled down until complete is called, so the call sits in finally and
    // runs after a failed load as well.
    void load().finally(() => void event.detail.complete());
  };

  // The order of the checks matters: a reload replaces the cards with the spinner, and a failed
  // one hides a summary that is still held.
  let body: ReactElement;
  if (state.loading) {
    body = (
      <div className="zv-int-spinner">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  } else if (state.error !== null) {
    body = (
      <div className="zv-int-error" data-testid="intimacy-error">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <p role="alert">{state.error}</p>
        <button type="button" className="zv-int-link" onClick={reload}>
          Try again
        </button>
      </div>
    );
  } else {
    // An error boundary that has caught an error goes on showing its panel. Changing the key, say
    // from 1 to 2 when the second summary arrives, mounts a new boundary, so good data can replace
    // a broken body.
    body = (
      <ErrorBoundary key={state.received} name="SummaryBody">
        <SummaryBody summary={state.summary ?? {}} actions={{ openDrivers, openPreferences }} />
      </ErrorBoundary>
    );
  }

  return (
    <>
      {drawer.menu}
      <IonPage id={drawer.contentId} className="zv-int" data-testid="intimacy-screen">
        <IonHeader className="zv-title-bar">
          <IonToolbar className="zv-lens-page">
            <IonButtons slot="start">
              <OwnDrawerStartButtons drawer={drawer} pushed={pushed} />
            </IonButtons>
            <h1 className="zv-int-title">
              <IonIcon icon={heart} aria-hidden="true" style={{ color: lensVar.accent }} />
              Intimacy
            </h1>
            <IonButtons slot="end">
              <IonButton
                fill="clear"
                title="Shared Journey"
                aria-label="Shared Journey"
                className="zv-int-couple"
                onClick={() => void nav.push(() => <CoupleScreen />, { name: 'couple' })}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={heartOutline} />
              </IonButton>
              <IonButton
                fill="clear"
                title="Preferences"
                aria-label="Preferences"
                className="zv-int-tune"
                onClick={openPreferences}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={optionsOutline} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="zv-lens-page">
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
          {body}
          <button type="button" slot="fixed" className="zv-int-fab" onClick={openQuickLog}>
            <IonIcon icon={add} aria-hidden="true" />
            LOG
          </button>
        </IonContent>
      </IonPage>
    </>
  );
}
