/** Shared Journey: pairing by invite code, the round modes and unpairing. */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import {
  chevronForward,
  copyOutline,
  eyeOffOutline,
  heart,
  qrCodeOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { type ReactElement, useRef, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { config } from '@/config';
import { useNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import {
  isPaired,
  pairingLink,
  presentText,
  type RoundMode,
  roundIdOf,
} from '@/screens/intimacy/couple_model';
import { RoundScreen } from '@/screens/intimacy/round_screen';
import { BackButton } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import { ignored } from '@/utils/ignore';
import type { JsonMap } from '@/utils/json_guards';
import { AppException, textForm } from '@/utils/text_form';
import { DialogPanel } from '@/widgets/dialogs';
import { useScreenLoader } from '@/widgets/use_screen_loader';
import { useShown } from '@/widgets/use_shown';

import '@/screens/intimacy/intimacy.css';

/**
 * Becomes the load error when the session changed while the status request was running.
 */
const SESSION_ENDED = 'Your session has ended. Sign in again.';

const _snack = (text: string): void => void messages.show({ text });

/**
 * Loads the status once on mount and picks one body from it: spinner, error, paired or unpaired,
 * tested in that order. The two views never switch by themselves; after pairing or unpairing they
 * call `onReload`, and the fresh status decides which one is shown.
 */
export function CoupleScreen(): ReactElement {
  const appState = useAppStateOnce();
  const load = useScreenLoader(async (): Promise<JsonMap> => {
    // Taken before the request, so that `current()` can tell afterwards whether the session is
    // still the one that asked. Without the check, a late reply could show one account's partner
    // to another.
    const current = appState.session.stamp();
    const status = await ApiClient.instance.coupleStatus();
    if (!current()) throw new AppException(SESSION_ENDED);
    return status;
  }, []);
  // The one way to refresh, shared by the pull gesture and both views.
  const _load = (): Promise<void> => load.reload();

  let body: ReactElement;
  if (load.loading) {
    body = (
      <div className="zv-int-spinner">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  } else if (load.error !== null) {
    body = (
      <p className="zv-cpl-error" role="alert">
        Could not load: {textForm(load.error)}
      </p>
    );
  } else if (isPaired(load.data)) {
    body = <PairedView status={load.data ?? {}} onReload={_load} />;
  } else {
    // Also reached by an empty status or one whose paired field is not a real boolean, so an
    // unclear reply offers pairing instead of a partner.
    body = <UnpairedView status={load.data ?? {}} onReload={_load} />;
  }

  // The pull gesture calls `complete()` only once the reload has resolved, so its indicator runs
  // as long as the load does.
  return (
    <IonPage data-testid="couple-page">
      <IonHeader className="zv-title-bar">
        <IonToolbar className="zv-lens-page">
          <div className="zv-title-bar-row">
            <BackButton />
            <h1 className="zv-title-bar-title zv-cpl-title">
              <IonIcon icon={heart} aria-hidden="true" style={{ color: lensVar.accent }} />
              Shared Journey
            </h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void _load().then(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="zv-cpl-body">{body}</div>
      </IonContent>
    </IonPage>
  );
}

/**
 * `status` is the raw server reply, so its fields may be missing or of another type; the views
 * read the texts they need through `presentText`.
 */
interface ViewProps {
  status: JsonMap;
  onReload: () => Promise<void>;
}

/**
 * Offers two ways to pair: creating a code to hand over, or entering the partner's. Both requests
 * share one busy lock, so an invite and an accept cannot run at the same time.
 */
export function UnpairedView({ status, onReload }: ViewProps): ReactElement {
  const appState = useAppStateOnce();
  const shown = useShown();
  // Read from the status once, when the view mounts; a later change of the prop alone does not
  // alter it. A pending invite is read as a code only, so its link is built here with the code
  // encoded: 'A&B#1' ends up as A%26B%231.
  const [invite, setInvite] = useState(() => {
    const code = presentText(status.pending_invite_code);
    return { code, link: code === undefined ? undefined : pairingLink(code, config.webHost) };
  });
  const [busy, setBusy] = useState(false);
  const [entry, setEntry] = useState('');
  // State set by a tap is visible only after the next render, so a second tap before that would
  // still read `busy` as false. The ref changes at once and is the real lock; `busy` only drives
  // how the buttons look.
  const busyNow = useRef(false);

  // Takes the lock and returns true, or returns false when a request is already running. After a
  // failure the caller has to call `release`, or both buttons stay blocked.
  const claim = (): boolean => {
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    return true;
  };
  const release = (): void => {
    busyNow.current = false;
    setBusy(false);
  };

  // Asks the server for a code and stores the reply. A reply without a usable code leaves
  // `invite.code` undefined, so the create button stays in place of the code box.
  const _invite = async (): Promise<void> => {
    if (!claim()) return;
    const current = appState.session.stamp();
    try {
      const reply = await ApiClient.instance.coupleInvite();
      // A code belongs to the account that asked for it, so a reply that arrives after a session
      // change or after leaving the view is dropped.
      if (!shown.current || !current()) return;
      // Code and link are replaced together, so a link from an earlier code can never be copied
      // with a new one. Without a link in the reply, `_copy` falls back to the code.
      setInvite({ code: presentText(reply.invite_code), link: presentText(reply.invite_link) });
      release();
    } catch (error) {
      // Also after a 401 ended the session: the failure still answers the tap.
      if (!shown.current) return;
      release();
      _snack(`Could not create invite: ${textForm(error)}`);
    }
  };

  // Prefers the link over the bare code: with a code 'QX7' and no link, the clipboard receives
  // 'QX7'.
  const _copy = async (): Promise<void> => {
    const text = invite.link ?? invite.code;
    if (text === undefined) return;
    try {
      await platform().clipboard.copy(text);
    } catch (error) {
      if (shown.current) _snack(`Could not copy: ${textForm(error)}`);
      // Leaves before the success message, which must not follow a failed copy.
      return;
    }
    if (shown.current) _snack('Invite link copied');
  };

  // Sends the trimmed entry, so ' QX7 ' goes out as 'QX7'. Success ends in a reload and not in a
  // local change, because the paired view needs the partner's name from the status.
  const _accept = async (): Promise<void> => {
    const code = entry.trim();
    // The blank check has to come before `claim()`. The other way round, a blank entry would take
    // the lock and return without releasing it.
    if (code === '' || !claim()) return;
    const current = appState.session.stamp();
    try {
      await ApiClient.instance.coupleAccept(code);
    } catch (error) {
      // The session is not checked here, so a 401 that ended it is still reported. The entry is
      // not cleared either, which lets a mistyped code be corrected.
      if (!shown.current) return;
      release();
      _snack(`Could not pair: ${textForm(error)}`);
      return;
    }
    // The reload replaces this view, so the busy flag stays set.
    if (shown.current && current()) void onReload();
  };

  // The buttons use aria-disabled, which only announces the state: they keep the focus and still
  // fire clicks. What stops a second request is `claim()`, so a new action here has to go through
  // it too.
  return (
    <div className="zv-cpl-view" data-testid="couple-unpaired">
      <section className="zv-int-card zv-cpl-intro" aria-label="Invite your partner">
        <h2>Invite your partner</h2>
        <p className="zv-int-muted">
          Pair up to share your sexual journey — rate each other in a blind reveal, compare
          self-portraits, and turn differences into conversations. Both of you opt in; neither sees
          the other’s answers until you’ve both submitted.
        </p>
      </section>

      {invite.code === undefined ? (
        <button
          type="button"
          className="zv-cpl-filled"
          aria-disabled={busy}
          onClick={() => void _invite()}
        >
          <IonIcon icon={qrCodeOutline} aria-hidden="true" />
          Create invite code
        </button>
      ) : (
        <section className="zv-cpl-code-box" aria-label="Your invite code">
          <div className="zv-int-label zv-cpl-code-label">YOUR INVITE CODE</div>
          <div className="zv-cpl-code-row">
            <span className="zv-cpl-code" data-testid="couple-invite-code">
              {invite.code}
            </span>
            <button
              type="button"
              className="zv-cpl-icon-button"
              title="Copy invite"
              aria-label="Copy invite"
              onClick={() => void _copy()}
            >
              <IonIcon icon={copyOutline} aria-hidden="true" />
            </button>
          </div>
          <p className="zv-int-muted">
            Send this to your partner. They enter it in their app under Shared Journey.
          </p>
        </section>
      )}

      <div className="zv-cpl-or" role="separator" aria-label="or">
        <span>OR</span>
      </div>

      <h3 className="zv-cpl-heading">Have a code from your partner?</h3>
      <input
        className="zv-int-field"
        type="text"
        placeholder="Enter invite code"
        aria-label="Enter invite code"
        autoCapitalize="characters"
        autoComplete="off"
        value={entry}
        onChange={(e) => setEntry(e.target.value)}
      />
      <button
        type="button"
        className="zv-cpl-outlined"
        aria-disabled={busy}
        onClick={() => void _accept()}
      >
        Pair with partner
      </button>
    </div>
  );
}

/**
 * Shows the partner, starts rounds in one of two modes and ends the pairing. Starting a round
 * leaves this view mounted underneath the pushed screen, whereas unpairing reloads the status so
 * that the parent swaps the view.
 */
export function PairedView({ status, onReload }: ViewProps): ReactElement {
  const appState = useAppStateOnce();
  const nav = useNavigator();
  const shown = useShown();
  // Two quick taps would open two rounds on the server and push two round screens.
  const [starting, setStarting] = useState(false);
  // Blocks a second tap that arrives before the render that disables the cards.
  const startingNow = useRef(false);

  // Creates the round on the server first and pushes its screen only with the id from the reply,
  // so a failed start never opens an empty round. Both cards share the lock, so the two modes
  // cannot be started together either.
  const _startRound = async (mode: RoundMode): Promise<void> => {
    if (startingNow.current) return;
    startingNow.current = true;
    setStarting(true);
    const current = appState.session.stamp();
    try {
      // `roundIdOf` throws for an id that is not text, such as 12. Being inside the try, that is
      // reported like a failed request.
      const roundId = roundIdOf(await ApiClient.instance.coupleRoundStart(mode));
      // A round started by an earlier session must not open for the next one, and a reply that
      // comes after the view is gone must not push a screen over whatever is shown by then.
      if (shown.current && current()) {
        void nav.push(<RoundScreen roundId={roundId} mode={mode} />, { name: 'couple-round' });
      }
    } catch (error) {
      if (shown.current) _snack(`Could not start: ${textForm(error)}`);
    } finally {
      // Runs after a success as well, so the cards work again when the user comes back from the
      // round. The ref can be reset at any time, while the state is only set on a view that is
      // still shown.
      startingNow.current = false;
      if (shown.current) setStarting(false);
    }
  };

  // Asks first, because unpairing affects both partners; the request goes out only after the
  // dialog closed with true.
  const _confirmUnpair = async (): Promise<void> => {
    const answer = await dialogs.show<boolean>(
      (close) => (
        <DialogPanel title="Unpair?">
          <div className="zv-dialog-message">
            This ends the shared journey for both of you. Your private profiles stay yours.
          </div>
          <div className="zv-dialog-actions">
            <button type="button" className="zv-cpl-dialog-action" onClick={() => close(false)}>
              Cancel
            </button>
            <button
              type="button"
              className="zv-cpl-dialog-action zv-cpl-dialog-strong"
              onClick={() => close(true)}
            >
              Unpair
            </button>
          </div>
        </DialogPanel>
      ),
      { label: 'Unpair?' },
    );
    // Closing the dialog without a choice and tapping Cancel are different answers, and both end
    // here. `dismissed` is tested first because a dismissed answer carries no value.
    if (answer.dismissed || !answer.value) return;
    // Taken after the dialog has closed, so it stands for the session that sends the request,
    // however long the question stayed open.
    const current = appState.session.stamp();
    try {
      await ApiClient.instance.coupleUnpair();
    } catch (error) {
      // A failed unpair leaves the paired view as it is, without a message.
      ignored('couple')(error);
      return;
    }
    // The new status reports the pair as ended, which makes the parent render the unpaired view in
    // place of this one.
    if (shown.current && current()) void onReload();
  };

  return (
    <div className="zv-cpl-view" data-testid="couple-paired">
      <section className="zv-int-card zv-cpl-partner" aria-label="Partner">
        <IonIcon icon={heart} aria-hidden="true" style={{ color: lensVar.accent }} />
        <div>
          <div className="zv-int-muted">Paired with</div>
          <div className="zv-cpl-partner-name">
            {presentText(status.partner_name) ?? 'your partner'}
          </div>
        </div>
      </section>

      <div className="zv-int-label zv-cpl-play">PLAY A ROUND</div>
      <ModeCard
        icon={eyeOffOutline}
        title="Rate Each Other"
        description="You each rate your partner across the same dimensions. Neither sees the other’s answers until you’ve both submitted — then reveal together."
        colour={lensVar.accent}
        disabled={starting}
        onTap={() => void _startRound('each_other')}
      />
      <ModeCard
        icon={swapHorizontalOutline}
        title="Compare Self-Portraits"
        description="Share how you each see yourselves. Discover where you align and where you see things differently."
        colour={lensVar.accent2}
        disabled={starting}
        onTap={() => void _startRound('self')}
      />

      <button type="button" className="zv-cpl-text-button" onClick={() => void _confirmUnpair()}>
        Unpair
      </button>
    </div>
  );
}

/**
 * `colour` is placed inside CSS `color-mix()` expressions, so it may be a CSS variable reference
 * as well as a plain colour.
 */
export interface ModeCardProps {
  icon: string;
  title: string;
  description: string;
  colour: string;
  disabled: boolean;
  onTap: () => void;
}

/**
 * One round mode as a single large button. It uses the real `disabled` attribute, so the browser
 * itself drops taps while a round is starting, unlike the aria-disabled buttons of the unpaired
 * view.
 */
export function ModeCard({
  icon,
  title,
  description,
  colour,
  disabled,
  onTap,
}: ModeCardProps): ReactElement {
  // Border and icon background are the same colour at 35 % and 15 %, the rest being transparent,
  // so one prop tints the whole card. The content is made of spans because a button may hold only
  // phrasing content. The icons are hidden from assistive technology, which leaves title and
  // description as the button's name.
  return (
    <button
      type="button"
      className="zv-cpl-mode"
      disabled={disabled}
      style={{ borderColor: `color-mix(in srgb, ${colour} 35%, transparent)` }}
      onClick={onTap}
    >
      <span
        className="zv-cpl-mode-icon"
        style={{ color: colour, background: `color-mix(in srgb, ${colour} 15%, transparent)` }}
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="zv-cpl-mode-text">
        <span className="zv-cpl-mode-title">{title}</span>
        <span className="zv-int-muted">{description}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="zv-cpl-chevron" />
    </button>
  );
}
