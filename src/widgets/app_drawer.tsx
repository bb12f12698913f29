/*
 * Builds the app's side menu: a hero with the user's name and score, labelled sections of rows and
 * cards, a sign-out button and a version footer. What it shows comes from the shared app state,
 * apart from the version, which is looked up once after mounting. Taps go through small handler
 * factories that start closing the drawer and then, without waiting for it, switch a tab or push a
 * screen on the app navigator. The provider directory takes a longer path, because an information
 * dialog has to finish before its screen is pushed. Sign-out closes the drawer in the same way
 * before it starts the logout.
 */
import { IonContent, IonIcon } from '@ionic/react';
import {
  barbellOutline,
  beakerOutline,
  bodyOutline,
  bulbOutline,
  chatbubbleOutline,
  fitnessOutline,
  flaskOutline,
  globeOutline,
  gridOutline,
  heartOutline,
  logOutOutline,
  medicalOutline,
  medkitOutline,
  micOutline,
  newspaperOutline,
  peopleOutline,
  pulseOutline,
  ribbonOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { type ReactElement, useEffect, useState } from 'react';

import type { AppState } from '@/app_state';
import { useAppState } from '@/app_state_context';
import { appNavigator } from '@/navigation/navigator';
import {
  AiChatScreen,
  BodyCompositionScreen,
  CancerPillarScreen,
  EnvironmentScreen,
  FhirHomeScreen,
  GenomicsHomeScreen,
  HealthCircleHomeScreen,
  LabsHubScreen,
  LogBiomarkerScreen,
  MedsSupplementsScreen,
  MetabolicPanelScreen,
  MyDoctorsScreen,
  NewsScreen,
  PeptidesScreen,
  ProfileScreen,
  ProviderDirectoryScreen,
  showQorInfoDialog,
  WorkoutsHomeScreen,
  ZelvoAIInterpretScreen,
  ZovuScreen,
} from '@/screens/lazy_screens';
import { drawerInitials, versionLine } from '@/shell/drawer_model';
import { lensVar } from '@/theme/css_vars';
import { platform } from '@/platform/registry';
import { DrawerRow, DrawerSectionLabel, PillarCard } from '@/widgets/app_drawer_parts';
import { logger } from '@/utils/logger';
import { roundHalfAwayFromZero } from '@/utils/numbers';
import { textForm } from '@/utils/text_form';

/**
 * Opaque ARGB number, which `DrawerRow` turns into CSS. The MIND and PEPTIDES cards carry the same
 * value as a literal of their own, so changing it here leaves them as they are.
 */
const INTELLIGENCE = 0xff9b5de5;
/**
 * Used by the ZovU row. The end colour of the avatar gradient in `DrawerHero` is the same red,
 * green and blue written as a CSS string, and does not follow this constant.
 */
const VOICE_COACH = 0xffd4006e;

export const DRAWER_EDITION_LABEL = 'VYX EDITION';
/**
 * Takes the place of the email in the hero when the account has none.
 */
export const DRAWER_TAGLINE = 'Your health, decoded';

/**
 * Name and email fall back with `||`, so an empty string is replaced as well as a missing value.
 * The score is compared with null instead, because 0 is a real score: it shows as "0", while null
 * leaves out the whole score line.
 */
function DrawerHero({ state }: { state: AppState }): ReactElement {
  // The accent is a CSS value and not a number, so its transparency is mixed by the browser
  // through `color-mix`: 8% accent at the start of the background and 45% in the avatar's glow.
  return (
    <div
      style={{
        padding: '28px 20px 18px',
        background: `linear-gradient(135deg, color-mix(in srgb, ${lensVar.accent2} 8%, transparent), ${lensVar.bg})`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <div
          aria-hidden
          style={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            flex: 'none',
            background: `linear-gradient(135deg, ${lensVar.accent2}, #D4006E)`,
            boxShadow: `0 0 16px color-mix(in srgb, ${lensVar.accent2} 45%, transparent)`,
            color: lensVar['on-accent'],
            fontWeight: 800,
          }}
        >
          {drawerInitials(state.name)}
        </div>
        <div style={{ minWidth: 0 }}>
          <div className="zv-drawer-name" style={{ fontSize: 17, fontWeight: 800, ...oneLine }}>
            {state.name || 'Zelvo'}
          </div>
          <div style={{ fontSize: 11, color: lensVar.muted, ...oneLine }}>
            {state.email || DRAWER_TAGLINE}
          </div>
        </div>
      </div>
      {state.vyxScore !== null && (
        <div style={{ marginTop: 12, display: 'inline-flex', alignItems: 'baseline', gap: 8 }}>
          <span style={{ fontSize: 10, letterSpacing: 1.5, color: lensVar.muted }}>Vyx</span>
          <span style={{ fontSize: 16, fontWeight: 900, color: lensVar.accent2 }}>
            {roundHalfAwayFromZero(state.vyxScore).toFixed(0)}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Cuts long text with an ellipsis instead of wrapping it. This works in the hero because the
 * surrounding column has `minWidth: 0`; a flex item otherwise refuses to shrink below its text,
 * and a long email would push the row wider. The constant stands below `DrawerHero` but is read
 * when that renders, after the module has been evaluated.
 */
const oneLine = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' } as const;

/**
 * Asks the platform for version and build number on each call and leaves the wording to
 * `versionLine`. A failed lookup rejects, and the caller deals with it.
 */
async function loadVersionLine(): Promise<string> {
  const { version, buildNumber } = await platform().appInfo.installedVersion();
  return versionLine(version, buildNumber);
}

/** The navigation drawer: hero, sections of rows and pillar cards, Sign Out and the version. */
export function AppDrawer({ close }: { close: () => Promise<void> }): ReactElement {
  const state = useAppState();
  // Starts empty, so the footer keeps its place with no text until the lookup finishes, and stays
  // that way if the lookup fails.
  const [version, setVersion] = useState('');

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a version that arrives after
    // the drawer has gone is dropped instead of being written to state.
    let mounted = true;
    // The version is decoration here, so a failed lookup is swallowed and the rest of the drawer
    // works without it.
    loadVersionLine()
      .then((line) => mounted && setVersion(line))
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);

  // Called during rendering, this returns the tap handler. The indexes have to match the tab order
  // that `setTab` expects: the drawer uses 0 for Dashboard, 1 for MIND, 2 for BODY, 3 for INTIMACY
  // and 4 for Analysis. Reordering the tabs means changing these calls too.
  const tab = (index: number) => () => {
    void close();
    // Runs straight after the close has been started, so the new tab is selected without waiting
    // for the drawer to finish closing.
    state.setTab(index);
  };
  // Takes a function that makes the screen, not a finished element, so drawing the drawer creates
  // none of these screens; the function is handed to the navigator on tap. `name` identifies the
  // pushed entry. The LABS card and the Lab Results row share both screen and name, "labs", so
  // they lead to the same place.
  const go = (screen: () => ReactElement, name: string) => () => {
    void close();
    void appNavigator.push(screen, { name });
  };
  // `go` does not fit here because the push has to wait for the dialog's promise. The directory
  // opens once that promise resolves, whatever it resolves with. If the dialog or the push
  // rejects, the single catch at the end logs it at debug level, and after a failed dialog no
  // screen is pushed.
  const openProviders = () => {
    void close();
    // Pushed through the app's navigator, so it does not depend on the drawer still being shown.
    showQorInfoDialog()
      .then(() => appNavigator.push(<ProviderDirectoryScreen />, { name: 'provider-directory' }))
      .catch((error: unknown) =>
        logger.debug('AppDrawer', `provider directory: ${textForm(error)}`),
      );
  };
  // Null when there is no reading. The BODY card then gets a null value instead of a number, so a
  // missing reading is not passed on as 0.
  const hrv = state.latestBiomarker('hrv');
  // These are CSS values, while some cards below pass ARGB numbers. Rows and cards accept both
  // forms, so the two can be mixed freely.
  const accent2 = lensVar.accent2;
  const warn = lensVar.warn;

  // Entries appear in the order written here. BODY is the one card given a `value`, so it can show
  // a reading; the others pass a title and at most a subtitle. MEDS & SUPPS is the one with
  // `highlight`, and it uses a text glyph in place of an icon.
  return (
    <IonContent className="zv-app-drawer">
      <DrawerHero state={state} />
      <hr style={divider} />
      <DrawerSectionLabel text="HOME" />
      <DrawerRow icon={gridOutline} title="Dashboard" colour={accent2} onTap={tab(0)} />
      <DrawerRow
        icon={barbellOutline}
        title="Training"
        colour={accent2}
        onTap={go(
          () => (
            <WorkoutsHomeScreen />
          ),
          'training',
        )}
      />
      <DrawerRow
        icon={sparklesOutline}
        title="Analysis"
        colour={accent2}
        badge="NEW"
        onTap={tab(4)}
      />

      <DrawerSectionLabel text="YOUR PILLARS" />
      <PillarCard title="MIND" icon={bulbOutline} accent={0xff9b5de5} subtitle="" onTap={tab(1)} />
      <PillarCard
        title="BODY"
        icon={fitnessOutline}
        accent={0xff1a7fff}
        subtitle="HRV"
        value={hrv === null ? null : roundHalfAwayFromZero(hrv).toFixed(0)}
        unit="ms"
        onTap={tab(2)}
      />
      <PillarCard
        title="INTIMACY"
        icon={heartOutline}
        accent={lensVar.accent}
        subtitle=""
        onTap={tab(3)}
      />
      <PillarCard
        title="CANCER"
        icon={shieldCheckmarkOutline}
        accent={0xff00ff88}
        subtitle=""
        onTap={go(
          () => (
            <CancerPillarScreen />
          ),
          'cancer',
        )}
      />
      <PillarCard
        title="LABS"
        icon={beakerOutline}
        accent={accent2}
        subtitle=""
        onTap={go(
          () => (
            <LabsHubScreen />
          ),
          'labs',
        )}
      />
      <PillarCard
        title="METABOLIC PANEL"
        icon={flaskOutline}
        accent={0xff0abab5}
        subtitle=""
        onTap={go(
          () => (
            <MetabolicPanelScreen />
          ),
          'metabolic-panel',
        )}
      />
      <div style={{ height: 10 }} />
      <PillarCard
        title="MEDS & SUPPS"
        glyph="℞"
        accent={0xff0abab5}
        subtitle="Analyze My Stack"
        highlight
        onTap={go(
          () => (
            <MedsSupplementsScreen />
          ),
          'meds-supps',
        )}
      />
      <div style={{ height: 10 }} />
      <PillarCard
        title="PEPTIDES"
        icon={beakerOutline}
        accent={0xff9b5de5}
        subtitle=""
        onTap={go(
          () => (
            <PeptidesScreen />
          ),
          'peptides',
        )}
      />

      <DrawerSectionLabel text="INTELLIGENCE" />
      <DrawerRow
        icon={bulbOutline}
        title="Interpret My Data"
        colour={INTELLIGENCE}
        badge="AI"
        onTap={go(
          () => (
            <ZelvoAIInterpretScreen />
          ),
          'interpret',
        )}
      />
      <DrawerRow
        icon={chatbubbleOutline}
        title="Vyx AI Chat"
        colour={INTELLIGENCE}
        onTap={go(
          () => (
            <AiChatScreen />
          ),
          'ai-chat',
        )}
      />
      <DrawerRow
        icon={ribbonOutline}
        title="Qor — Provider quality, scored"
        colour={INTELLIGENCE}
        onTap={openProviders}
      />
      <DrawerRow
        icon={micOutline}
        title="ZovU — Train with ZovU"
        colour={VOICE_COACH}
        badge="BETA"
        onTap={go(
          () => (
            <ZovuScreen />
          ),
          'zovu',
        )}
      />

      <DrawerSectionLabel text="YOUR DATA" />
      <DrawerRow
        icon={pulseOutline}
        title="Log a Reading"
        colour={accent2}
        onTap={go(
          () => (
            <LogBiomarkerScreen />
          ),
          'log-reading',
        )}
      />
      <DrawerRow
        icon={bodyOutline}
        title="Body Composition"
        colour={accent2}
        onTap={go(
          () => (
            <BodyCompositionScreen />
          ),
          'body-composition',
        )}
      />
      <DrawerRow
        icon={flaskOutline}
        title="Lab Results"
        colour={accent2}
        onTap={go(
          () => (
            <LabsHubScreen />
          ),
          'labs',
        )}
      />
      <DrawerRow
        icon={beakerOutline}
        title="Genomics"
        colour={accent2}
        onTap={go(
          () => (
            <GenomicsHomeScreen />
          ),
          'genomics',
        )}
      />
      <DrawerRow
        icon={medkitOutline}
        title="Medical Record"
        colour={accent2}
        onTap={go(
          () => (
            <FhirHomeScreen />
          ),
          'medical-record',
        )}
      />
      <DrawerRow
        icon={globeOutline}
        title="Environment"
        colour={accent2}
        onTap={go(
          () => (
            <EnvironmentScreen />
          ),
          'environment',
        )}
      />

      <DrawerSectionLabel text="HEALTH TEAM" />
      <DrawerRow
        icon={peopleOutline}
        title="Health Circle"
        colour={warn}
        onTap={go(
          () => (
            <HealthCircleHomeScreen />
          ),
          'health-circle',
        )}
      />
      <DrawerRow
        icon={medicalOutline}
        title="My Doctors"
        colour={warn}
        onTap={go(
          () => (
            <MyDoctorsScreen />
          ),
          'my-doctors',
        )}
      />
      <DrawerRow
        icon={newspaperOutline}
        title="Medical & Pharma News"
        colour={warn}
        onTap={go(
          () => (
            <NewsScreen />
          ),
          'news',
        )}
      />

      <DrawerSectionLabel text="ACCOUNT" />
      <DrawerRow
        icon={settingsOutline}
        title="Settings"
        colour={lensVar.muted}
        onTap={go(
          () => (
            <ProfileScreen />
          ),
          'settings',
        )}
      />
      <hr style={divider} />
      <button
        type="button"
        className="zv-sign-out"
        onClick={() => {
          // The close is started first and not awaited, so logging out does not depend on the
          // drawer's closing having finished.
          void close();
          void state.logout();
        }}
        style={{
          // The shorthand first: after it, it would reset the size.
          font: 'inherit',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '12px 20px',
          border: 0,
          background: 'transparent',
          color: lensVar.muted,
          fontSize: 13,
        }}
      >
        <IonIcon icon={logOutOutline} style={{ fontSize: 20, color: lensVar.muted }} />
        Sign Out
      </button>
      <div
        style={{
          padding: '6px 20px 0',
          fontSize: 9,
          fontWeight: 800,
          letterSpacing: 2,
          color: lensVar.accent2,
        }}
      >
        {DRAWER_EDITION_LABEL}
      </div>
      <div
        className="zv-version-line"
        style={{ padding: '4px 20px 24px', fontSize: 10, color: lensVar.muted }}
      >
        {version}
      </div>
    </IonContent>
  );
}

/**
 * `border: 0` clears the browser's own rule on all sides and `borderTop` then draws one line. In
 * the opposite order the shorthand would wipe that line out again.
 */
const divider = { border: 0, borderTop: `1px solid ${lensVar.border}`, margin: 0 } as const;
