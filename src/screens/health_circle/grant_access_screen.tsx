/*
 * Shows a form for a recipient and an access tier, asks the server for a grant and presents the
 * returned token and link in a dialog. The form state lives in the screen; one handler checks it,
 * sends the request and opens the dialog. DONE in the dialog closes the screen with true, which
 * tells the opener that a grant was made. Any other way out of the dialog leaves the form in place
 * for another grant.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle, ellipseOutline, idCardOutline, personOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import { FAILURE_RED, inkOf, TIERS, textOf } from '@/screens/health_circle/circle_grants';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { ApiException } from '@/services/api/api_exception';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { textForm } from '@/utils/text_form';
import { DialogPanel } from '@/widgets/dialogs';
import { useShown } from '@/widgets/use_shown';

import '@/screens/health_circle/health_circle.css';

/**
 * What the dialog shows. The tier and contact come from the form as sent, the token and link from
 * the reply; both are empty strings when the reply lacks them.
 */
interface Created {
  tier: string;
  contact: string;
  token: string;
  link: string;
}

/** Creates a grant of one of four tiers and shows its token and link. */
export function GrantAccessScreen(): ReactElement {
  const nav = useNavigator();
  const appState = useAppStateOnce();
  // An index into TIERS, where 1 is Basic, so the form can be sent without touching the tiers.
  const [tierIndex, setTierIndex] = useState(1);
  // Stays on this screen: the request carries only the contact and the tier.
  const [name, setName] = useState('');
  const [contact, setContact] = useState('');
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const grant = async (): Promise<void> => {
    // Each request hands out a live access token: one at a time.
    if (busy) return;
    // The index is only set from the rendered tiers, so the fallback mainly satisfies the type of
    // an indexed read.
    const tier = TIERS[tierIndex]?.key ?? 'basic';
    const trimmed = contact.trim();
    // Taken before the request and asked again after it, so that a reply arriving once the session
    // has changed is not shown.
    const current = appState.session.stamp();
    setBusy(true);
    try {
      // A contact of blanks only trims to '' and goes out as null, which makes a grant without a
      // named recipient.
      const reply = await ApiClient.instance.circleGrant(trimmed || null, tier);
      // Returning here still runs the finally block, so a screen that is still shown gets its
      // button back.
      if (!shown.current || !current()) return;
      const created: Created = {
        tier,
        contact: trimmed,
        token: textOf(reply.qr_token) ?? '',
        link: textOf(reply.qr_url) ?? '',
      };
      // The dialog is not awaited: finally clears busy while the dialog is still open. After a tap
      // outside it the form can therefore send again at once, with its fields unchanged.
      void dialogs
        .show<true>(
          (close) => <GrantCreatedDialog created={created} onDone={() => close(true)} />,
          {
            label: 'Grant Created',
          },
        )
        .then((result) => {
          // Only DONE counts as finished. The check on shown keeps the pop from closing some other
          // screen if this one has already gone.
          if (!result.dismissed && shown.current) nav.pop(true);
        });
    } catch (error) {
      // A 401 ends the session, and the user is still told why the request failed.
      if (!shown.current) return;
      // An ApiException gives its bare message, such as 'Grant limit reached'; its text form would
      // add the status and path in front.
      const reason = error instanceof ApiException ? error.message : textForm(error);
      messages.show({ text: `Grant failed: ${reason}`, color: FAILURE_RED });
    } finally {
      // Skipped once the screen is gone, as there is no form left to enable.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <IonPage data-testid="grant-access-page">
      <ScreenTitleBar title="Grant Access" weight={800} />
      <IonContent className="zv-lens-page">
        <div className="zv-circle-page zv-circle-form">
          <label className="zv-circle-field">
            <IonIcon icon={personOutline} aria-hidden="true" />
            <input
              value={name}
              placeholder="Recipient name"
              aria-label="Recipient name"
              onChange={(e) => setName(e.target.value)}
            />
          </label>
          <label className="zv-circle-field">
            <IonIcon icon={idCardOutline} aria-hidden="true" />
            <input
              value={contact}
              placeholder="Email or phone"
              aria-label="Email or phone"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              onChange={(e) => setContact(e.target.value)}
            />
          </label>
          <div className="zv-circle-label">ACCESS TIER</div>
          <div role="radiogroup" aria-label="Access tier" className="zv-circle-tiers">
            {TIERS.map((tier, index) => {
              // Comparing indexes keeps exactly one tier selected. Border and icon take the plain
              // tier colour, while the name goes through inkOf to stay readable on any lens.
              const selected = index === tierIndex;
              return (
                <button
                  key={tier.key}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  className="zv-circle-tier"
                  data-selected={selected}
                  style={
                    selected
                      ? {
                          borderColor: tier.colour,
                          background: `color-mix(in srgb, ${tier.colour} 10%, transparent)`,
                        }
                      : undefined
                  }
                  onClick={() => setTierIndex(index)}
                >
                  <IonIcon
                    icon={selected ? checkmarkCircle : ellipseOutline}
                    aria-hidden="true"
                    style={{ color: selected ? tier.colour : undefined }}
                  />
                  <span className="zv-circle-tier-text">
                    <span
                      className="zv-circle-strong"
                      style={{ color: selected ? inkOf(tier.colour) : undefined }}
                    >
                      {tier.name}
                    </span>
                    <span className="zv-circle-muted">{tier.description}</span>
                  </span>
                </button>
              );
            })}
          </div>
          <button
            type="button"
            className="zv-circle-grant-bar"
            disabled={busy}
            aria-busy={busy}
            onClick={() => void grant()}
          >
            GRANT ACCESS
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows the tier as its key, such as 'full', and leaves out the recipient line when the contact is
 * empty. It closes nothing itself: DONE calls onDone, and the screen decides what follows.
 */
function GrantCreatedDialog({
  created,
  onDone,
}: {
  created: Created;
  onDone: () => void;
}): ReactElement {
  return (
    <DialogPanel title="Grant Created" actions={[{ label: 'DONE', onPress: onDone, strong: true }]}>
      <div className="zv-circle-dialog">
        <div>Tier: {created.tier}</div>
        {created.contact && <div>Recipient: {created.contact}</div>}
        <div className="zv-circle-label">QR TOKEN</div>
        <div className="zv-circle-token" data-testid="grant-token">
          {created.token}
        </div>
        <div className="zv-circle-muted zv-circle-selectable" data-testid="grant-link">
          {created.link}
        </div>
      </div>
    </DialogPanel>
  );
}
