/*
 * Shows the health circle's landing page: a sample QR code, buttons into the grant and scan
 * screens, a card for each active grant, and suggestions for sharing with a community. One loader
 * fetches the grants when the screen opens, on a pull to refresh, and after the main grant
 * button's screen closes. Its loading flag, error and data together choose between a spinner, an
 * empty card and the list of recipients. The cards only display a grant; changes are made on the
 * screens they lead to.
 */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  add,
  chatbubblesOutline,
  ellipsisVertical,
  peopleCircleOutline,
  peopleOutline,
  personAddOutline,
  qrCodeOutline,
} from 'ionicons/icons';
import { type ReactElement } from 'react';

import { config } from '@/config';
import { useNavigator } from '@/navigation/navigator';
import {
  avatarLetter,
  failureExcerpt,
  homeLabel,
  tierColour,
  tierOf,
  tierText,
  type Grant,
} from '@/screens/health_circle/circle_grants';
import { GrantAccessScreen } from '@/screens/health_circle/grant_access_screen';
import { loadGrants, SmallSpinner, TierEdgedCard } from '@/screens/health_circle/recipient_cards';
import { RecipientsListScreen } from '@/screens/health_circle/recipients_list_screen';
import { ScanQrScreen } from '@/screens/health_circle/scan_qr_screen';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { lensVar } from '@/theme/css_vars';
import { argbToCss } from '@/utils/colors';
import { textForm } from '@/utils/text_form';
import { QrCode } from '@/widgets/qr_code';
import { SectionHeader } from '@/widgets/section_header';
import { useScreenLoader } from '@/widgets/use_screen_loader';

import '@/screens/health_circle/health_circle.css';
import { TrainingConsentSection } from '@/widgets/training_consent_section';
import { useShown } from '@/widgets/use_shown';

/**
 * The title doubles as the React key and as part of the Connect button's accessible name, so it
 * must stay unique. The colour is used plain for the icon and the button, and mixed at 15% for the
 * icon's background, so it has to be a value that CSS color-mix accepts.
 */
const COMMUNITY = [
  {
    icon: peopleOutline,
    title: 'Family & Friends',
    text: 'Invite trusted people to view a shared summary and comment.',
    colour: lensVar.accent2,
  },
  {
    icon: peopleCircleOutline,
    title: 'Facebook Groups',
    text: 'Share a de-identified summary to a health support group.',
    colour: argbToCss(0xff1a7fff),
  },
  {
    icon: chatbubblesOutline,
    title: 'Reddit Communities',
    text: 'Post a de-identified summary to a subreddit for crowd input.',
    colour: lensVar.warn,
  },
] as const;

const withoutScheme = (link: string): string => link.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

/** The health circle: a sample code, the actions, the people holding grants and the community. */
export function HealthCircleHomeScreen(): ReactElement {
  const nav = useNavigator();
  // The empty list means no value on this screen triggers a new load by changing; later loads come
  // from the reload calls below.
  const load = useScreenLoader(loadGrants, []);
  // Tells the code after an await whether this screen is still there to update.
  const shown = useShown();

  // The push settles when the grant screen closes, so the reload cannot run before a new grant
  // exists. Its result is ignored: closing the screen without granting reloads as well, at the
  // cost of one extra request.
  const grantAccess = async (): Promise<void> => {
    await nav.push(<GrantAccessScreen />, { name: 'grant-access' });
    if (shown.current) void load.reload();
  };
  // The other ways into the grant screen reload nothing when it closes.
  const openEmptyGrant = (): void => void nav.push(<GrantAccessScreen />, { name: 'grant-access' });
  // An error wins over data, so after a failed reload the cards give way to the empty card with
  // its failure text. The recipients list differs here and keeps its cards. Data that has not
  // arrived yet counts as an empty list.
  const grants = load.error === null ? (load.data ?? []) : [];

  // Loading is tested first, so the empty card appears only once a load has ended, either with no
  // grants or with a failure. The refresher's complete() waits for the reload, which keeps the
  // pull indicator up until then. Cards are keyed by index because a grant may arrive without an
  // id. Their "More" button opens the whole recipients list and does not pass on the grant it was
  // tapped on.
  return (
    <IonPage data-testid="health-circle-page">
      <ScreenTitleBar title="Health Circle" weight={800} />
      <IonContent className="zv-lens-page">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void load.reload().then(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="zv-circle-page">
          <div className="zv-circle-sample">
            <div className="zv-circle-sample-card">
              <QrCode
                text={config.circleSampleLink}
                size={240}
                moduleColor={0xff050d1a}
                finderColor={0xff050d1a}
                background={0xffffffff}
                label="Sample health circle QR code"
              />
            </div>
            <div className="zv-circle-sample-link">{withoutScheme(config.circleSampleLink)}</div>
          </div>

          <div className="zv-circle-actions">
            <button type="button" className="zv-circle-filled" onClick={() => void grantAccess()}>
              <IonIcon icon={add} aria-hidden="true" />
              GRANT ACCESS
            </button>
            <button
              type="button"
              className="zv-circle-outlined"
              onClick={() => void nav.push(<ScanQrScreen />, { name: 'scan-qr' })}
            >
              <IonIcon icon={qrCodeOutline} aria-hidden="true" />
              SCAN QR
            </button>
          </div>
          <button
            type="button"
            className="zv-circle-outlined zv-circle-import"
            onClick={openEmptyGrant}
          >
            <IonIcon icon={personAddOutline} aria-hidden="true" />
            IMPORT FROM CONTACTS
          </button>

          <SectionHeader title="Active Recipients" />
          {load.loading ? (
            <SmallSpinner />
          ) : grants.length === 0 ? (
            <EmptyRecipients failure={load.error === null ? null : textForm(load.error)} />
          ) : (
            <ul className="zv-circle-list" aria-label="Active recipients">
              {grants.map((grant, index) => (
                <RecipientCard
                  key={index}
                  grant={grant}
                  onMore={() => void nav.push(<RecipientsListScreen />, { name: 'recipients' })}
                />
              ))}
            </ul>
          )}

          <SectionHeader title="Connect Your Community" />
          <p className="zv-circle-note">
            Share a health summary with people who can weigh in — family, friends, or a community
            you trust. Useful for remote, second-opinion input.
          </p>
          <ul className="zv-circle-list">
            {COMMUNITY.map((row) => (
              <li key={row.title} className="zv-circle-card zv-circle-community">
                <span
                  className="zv-circle-community-icon"
                  style={{
                    color: row.colour,
                    background: `color-mix(in srgb, ${row.colour} 15%, transparent)`,
                  }}
                >
                  <IonIcon icon={row.icon} aria-hidden="true" />
                </span>
                <span className="zv-circle-community-text">
                  <span className="zv-circle-strong">{row.title}</span>
                  <span className="zv-circle-muted">{row.text}</span>
                </span>
                <button
                  type="button"
                  className="zv-circle-connect"
                  style={{ color: row.colour, borderColor: row.colour }}
                  aria-label={`Connect ${row.title}`}
                  onClick={openEmptyGrant}
                >
                  Connect
                </button>
              </li>
            ))}
          </ul>
          <p className="zv-circle-note zv-circle-small">
            Community input is informal and not a substitute for a clinician. You choose exactly
            what to share; nothing posts automatically.
          </p>

          <TrainingConsentSection />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The label and colour are worked out once and shared by the card's edge, its accessible name and
 * the avatar, so the three cannot disagree. For example, a grant named 'Jordan Reyes' with tier
 * 'full' gets the letter J in the accent colour and the line 'Full tier'.
 */
function RecipientCard({ grant, onMore }: { grant: Grant; onMore: () => void }): ReactElement {
  const label = homeLabel(grant);
  // tierOf supplies 'basic' when the grant has no tier, so a colour is always found.
  const colour = tierColour(tierOf(grant));
  // The avatar is hidden from screen readers because its letter only repeats the label.
  return (
    <TierEdgedCard colour={colour} label={label}>
      <span
        className="zv-circle-avatar"
        aria-hidden="true"
        style={{ color: colour, background: `color-mix(in srgb, ${colour} 20%, transparent)` }}
      >
        {avatarLetter(label)}
      </span>
      <span className="zv-circle-recipient-text">
        <span className="zv-circle-strong">{label}</span>
        <span className="zv-circle-muted">{tierText(grant)}</span>
      </span>
      <button type="button" className="zv-circle-more" aria-label="More" onClick={onMore}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
    </TierEdgedCard>
  );
}

/**
 * Serves two cases that look alike apart from the last line: a load that found no grants passes
 * null, and a failed load passes its text. An empty failure text still counts as a failure, as the
 * test is against null.
 */
function EmptyRecipients({ failure }: { failure: string | null }): ReactElement {
  // The alert role exists only with a failure, so assistive technology announces it and tests can
  // tell the two cases apart by it. The text is cut to 80 characters to keep a long server reply
  // from filling the card.
  return (
    <div className="zv-circle-card zv-circle-empty">
      <IonIcon icon={peopleOutline} aria-hidden="true" />
      <div className="zv-circle-strong">No recipients yet</div>
      <div className="zv-circle-muted">
        Tap GRANT ACCESS to share your health summary with someone, or IMPORT FROM CONTACTS to pick
        from your phone&apos;s address book.
      </div>
      {failure !== null && (
        <div className="zv-circle-failure" role="alert">
          Couldn&apos;t reach the server: {failureExcerpt(failure)}
        </div>
      )}
    </div>
  );
}
