/*
 * Draws the list of grants and runs the two actions on each card, ending a grant or replacing it
 * with one of another tier. The list comes from `loadGrants` through the screen loader, and both a
 * successful revoke and a pull to refresh go through the loader's `reload`. Both actions ask
 * through the same dialog and end in the same `revoke`, which makes the request and reports its
 * outcome. Every step after an await first checks `shown`, since the user may have left the screen
 * while a dialog, a pushed screen or a request was pending.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { peopleOutline } from 'ionicons/icons';
import { type ReactElement } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import {
  expiryLine,
  FAILURE_RED,
  failureExcerpt,
  grantedLine,
  grantId,
  inkOf,
  listLabel,
  MAGENTA,
  tierColour,
  tierOf,
  tierText,
  type Grant,
} from '@/screens/health_circle/circle_grants';
import { GrantAccessScreen } from '@/screens/health_circle/grant_access_screen';
import { loadGrants, SmallSpinner, TierEdgedCard } from '@/screens/health_circle/recipient_cards';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { ApiException } from '@/services/api/api_exception';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import { argbToCss } from '@/utils/colors';
import { textForm } from '@/utils/text_form';
import { DialogPanel } from '@/widgets/dialogs';
import { useScreenLoader } from '@/widgets/use_screen_loader';
import { useShown } from '@/widgets/use_shown';

import '@/screens/health_circle/health_circle.css';

/** A yes/no question whose yes is a magenta, bold action. */
async function askToRevoke(
  title: string,
  message: string,
  yes: string,
  no: string,
): Promise<boolean> {
  // `show` settles when one of the buttons calls `close`, with true for yes and false for no, or
  // when the dialog is dismissed without either.
  const answer = await dialogs.show<boolean>(
    (close) => (
      <DialogPanel title={title}>
        <div className="zv-dialog-message">{message}</div>
        <div className="zv-dialog-actions">
          <IonButton fill="clear" onClick={() => close(false)}>
            {no}
          </IonButton>
          <IonButton
            fill="clear"
            onClick={() => close(true)}
            style={{ color: inkOf(argbToCss(MAGENTA)), fontWeight: 700 }}
          >
            {yes}
          </IonButton>
        </div>
      </DialogPanel>
    ),
    { label: title },
  );
  // Dismissing the dialog counts as a no, so a grant is never revoked without a tap on the yes
  // button. The dismissed check has to come first, because `value` is read as an answer just when
  // there is one.
  return !answer.dismissed && answer.value;
}

/** "Active Access": every grant with its tier, dates and the ways to change or end it. */
export function RecipientsListScreen(): ReactElement {
  const nav = useNavigator();
  const appState = useAppStateOnce();
  const load = useScreenLoader(loadGrants, []);
  const shown = useShown();

  // Ends one grant without asking; both callers have put the question before. A failure shows the
  // reason and leaves the list as it was, a success names the person and reloads.
  const revoke = async (grant: Grant, id: string): Promise<void> => {
    const label = listLabel(grant);
    // Taken before the request so that `current()` can tell afterwards whether the session is
    // still the one that sent it.
    const current = appState.session.stamp();
    try {
      await ApiClient.instance.circleRevoke(id);
    } catch (error) {
      // A 401 ends the session, and the user is still told why the request failed.
      if (!shown.current) return;
      // An `ApiException` carries a message fit to show, giving for example "Revoke failed: " and
      // that text; anything else thrown goes through `textForm` first.
      const reason = error instanceof ApiException ? error.message : textForm(error);
      messages.show({ text: `Revoke failed: ${reason}`, color: FAILURE_RED });
      return;
    }
    // The success path needs both checks: with the screen gone or the session changed, neither the
    // message nor a reload belongs to what the user now sees. The failure path above leaves out
    // the session check on purpose.
    if (!shown.current || !current()) return;
    messages.show({ text: `Revoked access for ${label}`, color: lensVar.surface });
    void load.reload();
  };

  const askAndRevoke = async (grant: Grant, id: string): Promise<void> => {
    const label = listLabel(grant);
    const yes = await askToRevoke(
      'Revoke access?',
      `${label} will lose access immediately.`,
      'Revoke',
      'Cancel',
    );
    // The dialog can outlive the screen, so a yes given after it has gone sends no request.
    if (yes && shown.current) await revoke(grant, id);
  };

  // A new tier is a new grant; the old one keeps its access until it is revoked, so offer that.
  const changeTier = async (grant: Grant): Promise<void> => {
    // Waits until the pushed screen closes. Its result is compared with `true` below, so leaving
    // without a new grant skips the question and goes straight to the reload.
    const created = await nav.push<boolean>(<GrantAccessScreen />, { name: 'grant-access' });
    if (!shown.current) return;
    // A grant without an id can't be revoked, so the question about the old one is left out and
    // the list is just reloaded.
    const id = grantId(grant);
    if (created === true && id !== null) {
      const yes = await askToRevoke(
        'Revoke the old grant?',
        `${listLabel(grant)} still holds the old grant (${tierText(grant)}).`,
        'Revoke',
        'Keep',
      );
      // `revoke` reloads the list itself once it succeeds; returning here keeps a second load from
      // being started beside it.
      if (yes && shown.current) {
        await revoke(grant, id);
        return;
      }
    }
    if (shown.current) void load.reload();
  };

  // Data that is still null, as after a failed first load, is drawn as an empty list. That is why
  // the empty card also carries the load's error text.
  const grants = load.data ?? [];
  return (
    <IonPage data-testid="recipients-page">
      <ScreenTitleBar title="Active Access" weight={800} />
      <IonContent className="zv-lens-page">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void load.reload().then(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="zv-circle-page">
          {load.loading ? (
            <SmallSpinner />
          ) : grants.length === 0 ? (
            <div className="zv-circle-card zv-circle-empty">
              <IonIcon icon={peopleOutline} aria-hidden="true" />
              <div className="zv-circle-strong">No active access grants</div>
              <div className="zv-circle-muted">
                Tap GRANT ACCESS on Health Circle to share with someone.
              </div>
              {load.error !== null && (
                <div className="zv-circle-failure" role="alert">
                  {failureExcerpt(textForm(load.error))}
                </div>
              )}
            </div>
          ) : (
            <ul className="zv-circle-list" aria-label="Grants">
              {grants.map((grant, index) => (
                <GrantCard
                  key={index}
                  grant={grant}
                  onChangeTier={() => void changeTier(grant)}
                  onRevoke={(id) => void askAndRevoke(grant, id)}
                />
              ))}
            </ul>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One grant with its two actions. The tier decides the colour of both the card's edge and the
 * granted line, the latter passed through `inkOf`. The card holds no state and leaves dialogs and
 * requests to the callbacks.
 */
function GrantCard({
  grant,
  onChangeTier,
  onRevoke,
}: {
  grant: Grant;
  onChangeTier: () => void;
  onRevoke: (id: string) => void;
}): ReactElement {
  const label = listLabel(grant);
  const colour = tierColour(tierOf(grant));
  const id = grantId(grant);
  return (
    <TierEdgedCard colour={colour} label={label}>
      <span className="zv-circle-grant">
        <span className="zv-circle-grant-label">{label}</span>
        <span style={{ color: inkOf(colour) }}>{grantedLine(grant)}</span>
        <span className="zv-circle-muted">{expiryLine(grant)}</span>
        <span className="zv-circle-grant-actions">
          <button type="button" className="zv-circle-change" onClick={onChangeTier}>
            CHANGE TIER
          </button>
          <button
            type="button"
            className="zv-circle-revoke"
            disabled={id === null}
            onClick={() => {
              // The button is already disabled for a null id; the check also narrows the type to
              // the string that `onRevoke` takes.
              if (id !== null) onRevoke(id);
            }}
          >
            REVOKE
          </button>
        </span>
      </span>
    </TierEdgedCard>
  );
}
