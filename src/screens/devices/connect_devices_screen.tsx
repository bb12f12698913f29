/** The onboarding step "3 of 7": link Garmin, the phone's health store, Google Health and Epic. */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import {
  CONFIRM_BACKGROUND,
  AccountLinks,
  type ProviderLink,
} from '@/services/devices/account_links';
import { HealthSyncService } from '@/services/health/health_sync_service';
import { messages } from '@/services/messages';
import { useDisposable } from '@/screens/devices/use_disposable';
import { useListenable } from '@/use_listenable';
import { ageText } from '@/utils/relative_time';
import { textForm } from '@/utils/text_form';
import { _oboAppBar } from '@/widgets/obo_app_bar';

import '@/screens/devices/devices.css';

/** "Last sync: …" of a link; nothing when the server reports no sync yet. */
function LastSync({ at }: { at: Date | null }): ReactElement | null {
  if (at === null) return null;
  return <p className="zv-links-muted">Last sync: {ageText(at, { units: 'long' })}</p>;
}

/**
 * The status role lets screen readers announce the wait. Without a colour the style stays
 * undefined and the stylesheet decides.
 */
function Working({ text, colour }: { text: string; colour?: string }): ReactElement {
  return (
    <p className="zv-links-waiting" role="status" style={colour ? { color: colour } : undefined}>
      <IonSpinner name="crescent" />
      <span>{text}</span>
    </p>
  );
}

/**
 * The frame shared by the Garmin, health store and OAuth cards. It draws heading, badge, border
 * and error, while the caller passes the body for the current state as children. The error comes
 * below the body and doesn't depend on connected, so it can appear in any state.
 */
function CardShell({
  emoji,
  title,
  connected,
  frame,
  error,
  testId,
  children,
}: {
  emoji: string;
  title: string;
  connected: boolean;
  /**
   * The CSS colour of the border until the link is connected; after that the theme's "good" colour
   * takes its place.
   */
  frame: string;
  /**
   * Null means no error. Any string, even an empty one, draws the alert line.
   */
  error: string | null;
  testId: string;
  children: ReactElement | ReactElement[];
}): ReactElement {
  return (
    <section
      className="zv-links-card"
      data-testid={testId}
      style={{ borderColor: connected ? 'var(--zv-lens-good)' : frame }}
    >
      <h2 className="zv-links-card-heading">
        <span aria-hidden="true">{emoji}</span>
        <span className="zv-links-card-title">{title}</span>
        <span className="zv-links-badge">{connected ? 'CONNECTED' : 'LIVE'}</span>
        {connected && <span aria-label="connected">✓</span>}
      </h2>
      {children}
      {error !== null && (
        <p className="zv-links-error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}

/**
 * While busy, the button isn't disabled but marked with aria-busy and faded, so it keeps the
 * keyboard focus. The spinner replaces the text then, which is why an aria-label such as "CONNECT
 * GARMIN (working)" has to supply the name.
 */
function ConnectButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="zv-links-wide zv-links-accent"
      aria-busy={busy}
      aria-label={busy ? `${label} (working)` : undefined}
      data-faded={busy ? 'true' : undefined}
      onClick={() => {
        // As the button stays clickable, this check is what keeps a second tap from starting the
        // same work again.
        if (!busy) onPress();
      }}
    >
      {busy ? <IonSpinner name="crescent" /> : label}
    </button>
  );
}

/**
 * Lets the user ask for the link's status by hand while the card is waiting for the browser login.
 */
function CheckLink({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <button type="button" className="zv-links-text-button" onClick={onPress}>
      Check status now →
    </button>
  );
}

/**
 * Holds no state of its own: the body follows link.state, and taps go to links, whose changes
 * reach the card through the screen's next render. Connected shows the account and the last sync,
 * connecting shows the wait, and any other state offers the connect button.
 */
function GarminCard({ link, links }: { link: ProviderLink; links: AccountLinks }): ReactElement {
  const connected = link.state === 'connected';
  return (
    <CardShell
      emoji="🛰️"
      title="Garmin"
      connected={connected}
      frame="var(--zv-lens-warn)"
      error={link.error}
      testId="garmin-link-card"
    >
      {connected ? (
        <>
          {link.userId !== null && (
            <p className="zv-links-muted">
              Account: <code>{link.userId.slice(0, 8)}...</code>
            </p>
          )}
          <LastSync at={link.lastSyncAt} />
          {link.pulling ? (
            <Working text="Pulling your last 3 days of data..." />
          ) : (
            <p className="zv-links-note">
              Heart rate, HRV, sleep, stress, body battery, steps — all flowing now.
            </p>
          )}
        </>
      ) : link.state === 'connecting' ? (
        <>
          <Working text="Waiting for you to authorize in your browser..." />
          <p className="zv-links-note">
            Complete the Garmin login and tap &quot;Authorize.&quot; You&apos;ll come right back
            here — we&apos;ll detect it automatically.
          </p>
          <CheckLink onPress={() => void links.checkStatus('garmin')} />
        </>
      ) : (
        <>
          <p className="zv-links-note">
            Heart rate, HRV, sleep, stress, body battery, steps. Three days of historical data
            pulled on connect.
          </p>
          <ConnectButton
            label="CONNECT GARMIN"
            busy={link.starting}
            onPress={() => void links.start('garmin')}
          />
        </>
      )}
    </CardShell>
  );
}

/**
 * The card for Google Health and Epic, which differ in texts and colour alone. It goes through the
 * same three states as the Garmin card but shows no account id. The description appears both
 * before connecting and after the first data pull.
 */
function OAuthProviderCard({
  provider,
  title,
  emoji,
  accentColor,
  description,
  link,
  links,
}: {
  /**
   * The key passed to start and checkStatus, and also the start of the test id: "epic" gives
   * "epic-link-card".
   */
  provider: 'google' | 'epic';
  title: string;
  emoji: string;
  /**
   * Colours the border until the link is connected, and the waiting text during the browser login.
   */
  accentColor: string;
  description: string;
  link: ProviderLink;
  links: AccountLinks;
}): ReactElement {
  const connected = link.state === 'connected';
  // Keeps the button label short: "Google Health (Fitbit + Pixel)" gives "CONNECT GOOGLE", and
  // "Hospital Records (Epic)" gives "CONNECT HOSPITAL". Changing the first word of a title
  // therefore changes the button too.
  const firstWord = (title.split(' ')[0] ?? title).toUpperCase();
  return (
    <CardShell
      emoji={emoji}
      title={title}
      connected={connected}
      frame={accentColor}
      error={link.error}
      testId={`${provider}-link-card`}
    >
      {connected ? (
        <>
          <LastSync at={link.lastSyncAt} />
          {link.pulling ? (
            <Working text="Pulling your data..." />
          ) : (
            <p className="zv-links-note">{description}</p>
          )}
        </>
      ) : link.state === 'connecting' ? (
        <>
          <Working text="Waiting for you to authorize in your browser..." colour={accentColor} />
          <p className="zv-links-note">
            Complete the login and tap Authorize. You&apos;ll come right back here — we&apos;ll
            detect it automatically.
          </p>
          <CheckLink onPress={() => void links.checkStatus(provider)} />
        </>
      ) : (
        <>
          <p className="zv-links-note">{description}</p>
          <ConnectButton
            label={`CONNECT ${firstWord}`}
            busy={link.starting}
            onPress={() => void links.start(provider)}
          />
        </>
      )}
    </CardShell>
  );
}

/**
 * Shows the four cards and the continue button. Garmin, Google and Epic share one AccountLinks
 * object that holds their state, while the health store is connected by connectHealth and keeps
 * its state here. The screen doesn't navigate itself; it calls onNext.
 */
export function ConnectDevicesScreen({ onNext }: { onNext: () => void }): ReactElement {
  // Created through useDisposable so that renders share one object, and wrapped in useListenable
  // so that a change in any link draws the screen again.
  const links = useListenable(useDisposable(() => new AccountLinks()));
  // What attach returns becomes the effect's cleanup, so the object is detached when the screen
  // goes away.
  useEffect(() => links.attach(), [links]);
  // Tells connectHealth whether the screen is still there once its await is over.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Kept as one object, so each update spreads the old value first; leaving that out would lose
  // the other fields.
  const [health, setHealth] = useState({
    connecting: false,
    connected: false,
    count: 0,
    error: null as string | null,
  });
  // A ref and not state, because it changes at once. A second tap before the next render would
  // still see the old health.connecting.
  const healthBusy = useRef(false);
  // The health store's name as the service gives it, used for the card title, the button label and
  // the success message.
  const displayName = HealthSyncService.instance.displayName;

  const connectHealth = async (): Promise<void> => {
    if (healthBusy.current) return;
    healthBusy.current = true;
    // A new attempt clears the last error but leaves connected and count alone.
    setHealth((h) => ({ ...h, connecting: true, error: null }));
    try {
      const result = await HealthSyncService.instance.connect();
      // Leaving here, or in the catch, still runs the finally block, so the busy flag is released
      // either way.
      if (!mounted.current) return;
      if (result.ok) {
        setHealth((h) => ({ ...h, connected: true, count: result.count }));
        // The message and the card use the same count: with 12 readings the text ends in
        // "connected · 12 readings synced".
        messages.show({
          text: `✓ ${displayName} connected · ${result.count} readings synced`,
          color: CONFIRM_BACKGROUND,
        });
      } else {
        // A connect that ends without success is a normal result with its own message. Only a
        // thrown error gets the "Connect failed:" prefix below.
        setHealth((h) => ({ ...h, error: result.message }));
      }
    } catch (error) {
      if (!mounted.current) return;
      setHealth((h) => ({ ...h, error: `Connect failed: ${textForm(error)}` }));
    } finally {
      healthBusy.current = false;
      // Ends the spinner after success and failure alike, but touches state only while the screen
      // is mounted.
      if (mounted.current) setHealth((h) => ({ ...h, connecting: false }));
    }
  };

  const garmin = links.link('garmin');
  const garminLinked = garmin.state === 'connected';
  // Garmin alone decides. The user may go on when it is linked or was never started, but not in a
  // state in between, such as connecting. The health store, Google and Epic don't hold the button
  // back.
  const canContinue = garminLinked || garmin.state === 'notConnected';

  return (
    <IonPage data-testid="connect-devices-screen">
      {_oboAppBar('3 of 7')}
      <IonContent className="zv-lens-page">
        <div className="zv-links-body">
          <h2 className="zv-links-heading">Connect your devices</h2>
          <p className="zv-links-note">
            Real biomarkers come from your real devices. Connect Garmin now — one tap, then
            authorize in your browser. We&apos;ll pull your last three days the moment you return.
          </p>
          <GarminCard link={garmin} links={links} />
          <CardShell
            emoji="💚"
            title={displayName}
            connected={health.connected}
            frame="var(--zv-lens-good)"
            error={health.error}
            testId="health-link-card"
          >
            {health.connected ? (
              <>
                <p className="zv-links-note">{health.count} readings imported in your first sync</p>
                <p className="zv-links-note">Future readings sync automatically from your phone.</p>
              </>
            ) : (
              <>
                <p className="zv-links-note">
                  Reads steps, heart rate, sleep, and workouts from your phone&apos;s health store.
                  No browser, no account linking — just tap and grant permission.
                </p>
                <ConnectButton
                  label={`CONNECT ${displayName.toUpperCase()}`}
                  busy={health.connecting}
                  onPress={() => void connectHealth()}
                />
              </>
            )}
          </CardShell>
          <OAuthProviderCard
            provider="google"
            title="Google Health (Fitbit + Pixel)"
            emoji="⌚"
            accentColor="#4285F4"
            description="One connection for Fitbit (Charge, Sense, Versa, Inspire), Pixel watches, and Wear OS — heart rate, sleep, HRV, SpO₂, weight, breathing rate. Syncs in the background."
            link={links.link('google')}
            links={links}
          />
          <OAuthProviderCard
            provider="epic"
            title="Hospital Records (Epic)"
            emoji="🏥"
            accentColor="#7B2D8E"
            description="Lab results, conditions, medications, allergies from your hospital's patient portal. Works with Epic-using hospitals (most major US systems)."
            link={links.link('epic')}
            links={links}
          />
          <div className="zv-links-other">
            <h3 className="zv-links-small-heading">OTHER DEVICES</h3>
            <p className="zv-links-note">
              Apple Watch, Whoop, Oura, Fitbit, CGM (Dexcom/Libre), smart scales, BP monitors — set
              up later from the Devices screen.
            </p>
          </div>
          <button
            type="button"
            className={`zv-links-continue ${garminLinked ? 'zv-links-continue-linked' : ''}`}
            aria-disabled={!canContinue}
            onClick={() => {
              // The button is marked with aria-disabled and not really disabled, so it still
              // receives taps and this check has to stop them.
              if (canContinue) onNext();
            }}
          >
            {garminLinked ? 'CONTINUE WITH GARMIN ✓' : 'CONTINUE WITHOUT DEVICES'}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
