/*
 * Plays through connecting a health record using fixed content. Picking a provider pushes a
 * sign-in screen, which waits on a timer and then replaces itself with a results screen. The
 * provider's name is the one value handed along the way; the imported figures are constants and
 * the same for each provider. Because the sign-in route is replaced, going back from the results
 * does not return to it.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  businessOutline,
  checkmarkCircle,
  chevronForward,
  flaskOutline,
  hardwareChipOutline,
  informationCircleOutline,
  libraryOutline,
  medicalOutline,
  medkitOutline,
  pulseOutline,
  sadOutline,
  warningOutline,
} from 'ionicons/icons';
import { type ReactElement, useEffect } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { FHIR_DEMO_NOTE } from '@/screens/labs/genomics_model';
import { mix } from '@/screens/labs/labs_colours';
import { LabsTitleBar } from '@/screens/labs/labs_title_bar';
import { lensVar } from '@/theme/css_vars';
import { SectionHeader } from '@/widgets/section_header';

const PURPLE = '#9B5DE5';

/**
 * How long the sign-in screen stays, in milliseconds. No request is behind it, so this delay alone
 * decides when the results appear.
 */
export const FHIR_SIGN_IN_MS = 3_000;

/**
 * The rows of the home screen, in display order. The name does three jobs: it is the React key, so
 * it must be unique, it titles the sign-in screen, and it completes the "Imported from" line on
 * the results.
 */
const PROVIDERS = [
  {
    name: 'Epic MyChart',
    line: 'Most common US EHR',
    icon: medkitOutline,
    colour: lensVar.accent2,
  },
  {
    name: 'Oracle Health (Cerner)',
    line: 'Major health systems',
    icon: informationCircleOutline,
    colour: lensVar.accent,
  },
  { name: 'Athena Health', line: 'Independent providers', icon: libraryOutline, colour: PURPLE },
  { name: 'Allscripts', line: 'Enterprise EHR', icon: businessOutline, colour: lensVar.warn },
  {
    name: 'Other FHIR R4',
    line: 'Any compliant system',
    icon: hardwareChipOutline,
    colour: lensVar.good,
  },
] as const;

/**
 * The counts on the results screen. The values are display strings, so '1,238' appears with its
 * comma exactly as written and no number formatting takes place. The labels serve as React keys
 * and must stay distinct.
 */
const FIGURES = [
  { label: 'Conditions', value: '4', icon: sadOutline, colour: lensVar.accent },
  { label: 'Medications', value: '2', icon: medicalOutline, colour: lensVar.accent2 },
  { label: 'Allergies', value: '1', icon: warningOutline, colour: lensVar.warn },
  { label: 'Lab results', value: '47', icon: flaskOutline, colour: PURPLE },
  { label: 'Observations', value: '1,238', icon: pulseOutline, colour: lensVar.good },
] as const;

/** How connecting a health record would look; nothing is read or sent. */
export function FhirHomeScreen(): ReactElement {
  const nav = useNavigator();
  // Each row pushes a function that builds the sign-in screen with that row's name. The name is
  // part of the button's text together with the line below it, while both icons are hidden from
  // assistive technology.
  return (
    <IonPage data-testid="fhir-home-page">
      <LabsTitleBar title="Medical Record" />
      <IonContent className="zv-lens-page">
        <div className="zv-labs-column">
          <section className="zv-labs-card-box" aria-label="SMART-ON-FHIR">
            <div className="zv-labs-label" style={{ color: lensVar.accent2 }}>
              SMART-ON-FHIR
            </div>
            <div className="zv-labs-big">Connect your medical record.</div>
            <div className="zv-labs-muted">One-time OAuth. 15 minute setup. Encrypted at rest.</div>
          </section>
          <SectionHeader title="Pick your provider" />
          {PROVIDERS.map((provider) => (
            <button
              key={provider.name}
              type="button"
              className="zv-labs-tile"
              onClick={() =>
                void nav.push(() => <FhirOAuthScreen providerName={provider.name} />, {
                  name: 'fhir-sign-in',
                })
              }
            >
              <span className="zv-labs-tile-badge" style={{ background: mix(provider.colour, 15) }}>
                <IonIcon
                  icon={provider.icon}
                  aria-hidden="true"
                  style={{ color: provider.colour }}
                />
              </span>
              <span className="zv-labs-tile-text">
                <span className="zv-labs-tile-title">{provider.name}</span>
                <span className="zv-labs-tile-sub">{provider.line}</span>
              </span>
              <IonIcon icon={chevronForward} aria-hidden="true" className="zv-labs-muted" />
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The sign-in in progress; after 3 s the results take its place, unless the user has left. */
export function FhirOAuthScreen({ providerName }: { providerName: string }): ReactElement {
  const nav = useNavigator();
  // Starts the countdown on mount. A change of nav or providerName clears the running timer and
  // starts a full new one, so the results always carry the name currently shown.
  useEffect(() => {
    // Replacing, not pushing, keeps the stack at two routes: home and sign-in become home and
    // results.
    const timer = setTimeout(
      () =>
        nav.replace(() => <FhirSyncResultsScreen providerName={providerName} />, {
          name: 'fhir-results',
        }),
      FHIR_SIGN_IN_MS,
    );
    // Runs when the screen unmounts. Without it, a user who went back after 1 s would have
    // whatever route was then on top replaced by the results 2 s later.
    return () => clearTimeout(timer);
  }, [nav, providerName]);
  // The stage text and spinner are static; nothing here reports progress, and the screen has no
  // failure state.
  return (
    <IonPage data-testid="fhir-sign-in-page">
      <LabsTitleBar title={providerName} />
      <IonContent className="zv-lens-page">
        <div className="zv-labs-processing">
          <IonSpinner name="crescent" aria-label="Signing in" style={{ color: lensVar.accent2 }} />
          <h2 className="zv-labs-stage">Signing you in securely…</h2>
          <p className="zv-labs-muted">OAuth handshake in progress</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The last step of the walk. The demonstration note stands above the "Connected" card so that the
 * figures below are not taken for the user's own data. Apart from providerName, all that it shows
 * is constant.
 */
export function FhirSyncResultsScreen({ providerName }: { providerName: string }): ReactElement {
  // Used by DONE, which pops to the root and so closes the provider list as well; a single pop
  // would land the user back on that list.
  const nav = useNavigator();
  return (
    <IonPage data-testid="fhir-results-page">
      <LabsTitleBar title="Sync Complete" />
      <IonContent className="zv-lens-page">
        <div className="zv-labs-column">
          <p className="zv-labs-demo-note">{FHIR_DEMO_NOTE}</p>
          <section
            className="zv-labs-card-box"
            aria-label="Connected"
            style={{ background: mix(lensVar.good, 12), borderColor: mix(lensVar.good, 40) }}
          >
            <IonIcon icon={checkmarkCircle} aria-hidden="true" className="zv-labs-success-icon" />
            <div className="zv-labs-big">Connected</div>
            <div className="zv-labs-muted">Imported from {providerName}</div>
          </section>
          <ul className="zv-labs-rows" aria-label="Imported">
            {FIGURES.map((figure) => (
              <li key={figure.label} className="zv-labs-metric">
                <span className="zv-labs-metric-label zv-labs-figure">
                  <IonIcon icon={figure.icon} aria-hidden="true" style={{ color: figure.colour }} />
                  <span>{figure.label}</span>
                </span>
                <span className="zv-labs-metric-number" style={{ color: figure.colour }}>
                  {figure.value}
                </span>
              </li>
            ))}
          </ul>
          <button
            type="button"
            className="zv-labs-gradient-button"
            style={{ background: lensVar.good, color: '#000000' }}
            onClick={() => nav.popToRoot()}
          >
            DONE
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
