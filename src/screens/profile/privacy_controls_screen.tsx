/** "Privacy Controls": the app lock, the AI consent, revoking every grant, and the danger zone. */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  chevronForward,
  downloadOutline,
  eyeOffOutline,
  fingerPrint,
  lockClosedOutline,
  sparkles,
  warningOutline,
} from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { AiConsentService } from '@/services/ai_consent';
import { ApiClient } from '@/services/api/api_client';
import { BiometricLock } from '@/services/biometric_lock';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import { ignored } from '@/utils/ignore';
import { asMapList, type JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';
import { DialogPanel } from '@/widgets/dialogs';

/** The grants of a grants reply: under "grants", else "items", else "data". */
export function grantsOf(reply: JsonMap): JsonMap[] {
  // The first of the three keys that holds something other than null or undefined decides the
  // result, so a reply with "grants": [] and a filled "items" is read from "grants" and "items" is
  // never looked at.
  for (const key of ['grants', 'items', 'data']) {
    const value = reply[key];
    // Null and undefined fall through to the next key. Any other value ends the search, and
    // asMapList settles what a value of the wrong shape turns into.
    if (value !== undefined && value !== null) return asMapList(value);
  }
  return [];
}

/**
 * "id" wins over "grant_id". Because ?? skips just null and undefined, an empty "id" is kept
 * rather than replaced by "grant_id", which is why revokeAllGrants tests for '' as well as null.
 */
const grantId = (grant: JsonMap): string | null => {
  const value = grant.id ?? grant.grant_id;
  return value === undefined || value === null ? null : textForm(value);
};

/**
 * Each listed grant adds one to exactly one of the two counts, so their sum is the number of
 * grants in the reply.
 */
export interface RevokeOutcome {
  revoked: number;
  failed: number;
}

/** Lists the grants and revokes each; a grant without an id counts as failed. */
export async function revokeAllGrants(): Promise<RevokeOutcome> {
  // This call stands outside the try below, so a failed listing rejects the whole function before
  // anything is revoked, and revokeAll then shows its "Failed:" message.
  const grants = grantsOf(await ApiClient.instance.circleGrants());
  const outcome: RevokeOutcome = { revoked: 0, failed: 0 };
  // Grants are revoked one after another, and the try sits inside the loop so that one failure
  // does not stop the rest. With three grants of which one has no id, the result is revoked 2 and
  // failed 1 if both calls succeed.
  for (const grant of grants) {
    const id = grantId(grant);
    try {
      // The throw lands in the catch just below, so a grant without an id is reported and counted
      // in the same way as a failed call, and no request is sent for it.
      if (id === null || id === '') throw new Error('grant without an id');
      await ApiClient.instance.circleRevoke(id);
      outcome.revoked += 1;
    } catch (error) {
      ignored('privacy')(error);
      outcome.failed += 1;
    }
  }
  return outcome;
}

/**
 * Turns the counts into one sentence. Counts 1 and 0 give "Revoked 1 Health Circle grant.", while
 * 2 and 1 give "Revoked 2 Health Circle grants; 1 could not be revoked." Both at zero means that
 * the list was empty.
 */
export function revokeOutcomeText({ revoked, failed }: RevokeOutcome): string {
  if (revoked === 0 && failed === 0) return 'No Health Circle access to revoke.';
  const done = `Revoked ${revoked} Health Circle grant${revoked === 1 ? '' : 's'}`;
  return failed === 0 ? `${done}.` : `${done}; ${failed} could not be revoked.`;
}

/**
 * Asks a question with a Cancel and a confirming button. The promise resolves to true only through
 * the confirming button; Cancel gives false, and so does closing the dialog without an answer.
 */
function askTwo(title: string, text: string, yes: string): Promise<boolean> {
  return dialogs
    .show<boolean>(
      (close) => (
        <DialogPanel title={title}>
          <p className="zv-profile-dialog-text">{text}</p>
          <div className="zv-profile-dialog-actions">
            <button type="button" className="zv-profile-dialog-cancel" onClick={() => close(false)}>
              Cancel
            </button>
            <button type="button" className="zv-profile-dialog-danger" onClick={() => close(true)}>
              {yes}
            </button>
          </div>
        </DialogPanel>
      ),
      { label: title },
    )
    .then((answer) => !answer.dismissed && answer.value);
}

interface Flags {
  available: boolean;
  lockOn: boolean;
  aiOn: boolean;
}

export function PrivacyControlsScreen(): ReactElement {
  const core = useAppStateOnce();
  // Stays null until the first reads are done, and the page shows its spinner meanwhile. The
  // toggles update it with "f && ...", which leaves a null as it is instead of building a partial
  // object.
  const [flags, setFlags] = useState<Flags | null>(null);
  const [revoking, setRevoking] = useState(false);
  // A ref rather than state, because the async handlers must read the present value after an
  // await, when the screen may already be gone.
  const shown = useRef(true);
  useEffect(() => {
    // The ref outlives a cleanup, so it has to be set again whenever the effect runs anew, as it
    // does under React's strict mode in development. Without this the handlers would stay silent
    // after such a rerun.
    shown.current = true;
    // Belongs to this one run of the effect, so a late result of a cleaned-up run is dropped even
    // if a newer run has set the shared ref back to true.
    let live = true;
    void (async () => {
      const lock = BiometricLock.instance;
      const available = await lock.isAvailable();
      const lockOn = await lock.isEnabled();
      // A failed consent read counts as "off", so it does not keep the two lock values from being
      // shown.
      const aiOn = await AiConsentService.hasConsent().catch(() => false);
      if (live) setFlags({ available, lockOn, aiOn });
    })().catch(ignored('privacy'));
    return () => {
      live = false;
      shown.current = false;
    };
  }, []);

  const toggleBiometric = async (on: boolean): Promise<void> => {
    const lock = BiometricLock.instance;
    if (on) {
      // A failed check returns before setEnabled, so neither the stored setting nor the switch
      // changes.
      if (!(await lock.authenticate('Confirm Face ID to enable app lock'))) {
        if (shown.current) {
          messages.show({
            text: 'Could not verify biometric. App lock NOT enabled.',
            durationSeconds: 4,
          });
        }
        return;
      }
      await lock.setEnabled(true);
    } else {
      await lock.setEnabled(false);
    }
    // Reached only after setEnabled has resolved. If it rejects, the switch keeps its old position
    // and the row's catch takes the error.
    if (shown.current) setFlags((f) => f && { ...f, lockOn: on });
  };

  const toggleAi = async (on: boolean): Promise<void> => {
    if (on) {
      const granted = await AiConsentService.showDisclosure();
      // The switch follows the answer to the disclosure, not the tap: declining it leaves the
      // switch off.
      if (shown.current) setFlags((f) => f && { ...f, aiOn: granted });
      return;
    }
    // Awaited first, so the switch shows "off" only once the withdrawal has gone through.
    await AiConsentService.revokeConsent();
    if (shown.current) setFlags((f) => f && { ...f, aiOn: false });
  };

  const revokeAll = async (): Promise<void> => {
    const sure = await askTwo(
      'Revoke all access?',
      'Everyone in your Health Circle loses access to your data now.',
      'Revoke all',
    );
    // If the screen was left while the question was open, even a yes revokes nothing.
    if (!sure || !shown.current) return;
    // While this is set, the row shows a spinner and gets no tap handler, so a second run cannot
    // be started from it.
    setRevoking(true);
    try {
      // Failures of single grants arrive here as counts in the outcome, so the catch below mainly
      // serves a failed listing.
      const outcome = await revokeAllGrants();
      if (shown.current) messages.show({ text: revokeOutcomeText(outcome) });
    } catch (error) {
      if (shown.current) messages.show({ text: `Failed: ${textForm(error)}`, color: 0xffb71c1c });
    } finally {
      if (shown.current) setRevoking(false);
    }
  };

  const deletion = async (): Promise<void> => {
    const signOut = await askTwo(
      'Delete account?',
      'Account deletion is not available in the app yet. You can sign out of this phone.',
      'Sign out',
    );
    // The logout is not awaited and therefore carries its own catch; the one on the button could
    // not see its rejection.
    if (signOut) void core.logout().catch(ignored('privacy'));
  };

  // The click handlers discard their promises with void, so each one needs this catch to avoid an
  // unhandled rejection.
  const fail = ignored('privacy');
  return (
    <IonPage data-testid="privacy-page">
      <ScreenTitleBar title="Privacy Controls" weight={800} />
      <IonContent className="zv-lens-page">
        {flags === null ? (
          <div className="zv-profile-spinner">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        ) : (
          <div className="zv-privacy">
            <SwitchRow
              icon={fingerPrint}
              on={flags.lockOn}
              title="Biometric App Lock"
              subtitle={
                flags.available
                  ? 'Require Face ID / fingerprint to unlock the app'
                  : 'Not available — enroll a biometric in iOS/Android Settings first'
              }
              disabled={!flags.available}
              onToggle={(on) => void toggleBiometric(on).catch(fail)}
            />
            <SwitchRow
              icon={sparkles}
              on={flags.aiOn}
              title="AI-Powered Insights"
              subtitle={
                flags.aiOn
                  ? 'On — biomarkers, labs & journals can be sent to Anthropic for AI narratives'
                  : 'Off — tracking, analytics & dashboards still work, without AI narratives'
              }
              onToggle={(on) => void toggleAi(on).catch(fail)}
            />
            <ActionRow
              icon={downloadOutline}
              colour={lensVar.accent2}
              title="Download my data"
              subtitle="Get all your data as JSON export"
            />
            <ActionRow
              icon={eyeOffOutline}
              colour={lensVar.warn}
              title="Anonymize my data"
              subtitle="Remove identifiers, keep biomarkers"
            />
            <ActionRow
              icon={lockClosedOutline}
              colour={lensVar.accent}
              title="Revoke all Health Circle access"
              subtitle="Remove all active grants immediately"
              busy={revoking}
              onTap={revoking ? undefined : () => void revokeAll().catch(fail)}
            />
            <section className="zv-privacy-danger" aria-label="Danger zone">
              <div className="zv-privacy-danger-head">
                <IonIcon icon={warningOutline} aria-hidden="true" />
                DANGER ZONE
              </div>
              <p>Account deletion is not available in the app yet.</p>
              <button
                type="button"
                className="zv-privacy-danger-button"
                onClick={() => void deletion().catch(fail)}
              >
                DELETE MY ACCOUNT
              </button>
            </section>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Keeps no state of its own: the knob moves only when the parent passes a new "on", so a refused
 * or failed change leaves it where it was.
 */
function SwitchRow({
  icon,
  on,
  title,
  subtitle,
  disabled = false,
  onToggle,
}: {
  icon: string;
  on: boolean;
  title: string;
  subtitle: string;
  disabled?: boolean;
  /**
   * Receives the wanted position, which is the opposite of "on", not the present one.
   */
  onToggle: (on: boolean) => void;
}): ReactElement {
  // "on || undefined" makes React leave the data-on attribute out when the switch is off, so a
  // style can select on its mere presence.
  return (
    <div className="zv-privacy-row" data-on={on || undefined}>
      <IonIcon icon={icon} aria-hidden="true" className="zv-privacy-icon" />
      <span className="zv-privacy-text">
        <span className="zv-privacy-title">{title}</span>
        <span className="zv-privacy-subtitle">{subtitle}</span>
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={title}
        disabled={disabled}
        className="zv-privacy-switch"
        onClick={() => onToggle(!on)}
      >
        <span className="zv-privacy-knob" />
      </button>
    </div>
  );
}

function ActionRow({
  icon,
  colour,
  title,
  subtitle,
  busy = false,
  onTap,
}: {
  icon: string;
  colour: string;
  title: string;
  subtitle: string;
  busy?: boolean;
  onTap?: () => void;
}): ReactElement {
  const content = (
    <>
      <IonIcon icon={icon} aria-hidden="true" style={{ color: colour }} />
      <span className="zv-privacy-text">
        <span className="zv-privacy-title">{title}</span>
        <span className="zv-privacy-subtitle">{subtitle}</span>
      </span>
      {busy ? (
        <IonSpinner name="crescent" aria-label="Working" />
      ) : (
        <IonIcon icon={chevronForward} aria-hidden="true" className="zv-profile-chevron" />
      )}
    </>
  );
  // A busy row stays a button even though its onTap is undefined, so the element is not swapped
  // for a div while the work runs. A row with neither is drawn as a plain div marked as disabled.
  return onTap || busy ? (
    <button type="button" className="zv-privacy-row" onClick={onTap} aria-busy={busy}>
      {content}
    </button>
  ) : (
    <div className="zv-privacy-row" aria-disabled="true">
      {content}
    </div>
  );
}
