/*
 * Lists biomarker rows by section and, below them, links to the medication and workout screens.
 * Each render asks the app state for the latest value of each row's key and draws either the
 * formatted value or an Add button. The panel keeps no copy of the values, so a notification from
 * the app state is enough to bring it up to date. All buttons in the page content open their
 * screens through one helper, which gives the route its name.
 */
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import {
  addCircleOutline,
  barbellOutline,
  chevronForward,
  flaskOutline,
  leafOutline,
  medicalOutline,
} from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { type ScreenSource, useNavigator } from '@/navigation/navigator';
import { TEAL } from '@/screens/labs/labs_colours';
import { _fmt, panelSections, type PanelRow } from '@/screens/labs/metabolic_rows';
import { AddLabResultScreen } from '@/screens/labs/add_lab_result_screen';
import { MedsSupplementsScreen, PeptidesScreen, WorkoutsHomeScreen } from '@/screens/lazy_screens';
import { useListenable } from '@/use_listenable';
import { DrawerMenuButton } from '@/widgets/drawer_menu_button';
import { HealthCircleButton } from '@/widgets/health_circle_button';

import '@/screens/labs/labs.css';

/**
 * The shared frame of a group. Its `list` role expects children with the `listitem` role, which
 * both row builders below supply.
 */
const _panel = (label: string, children: ReactNode): ReactElement => (
  <div className="zv-panel" role="list" aria-label={label}>
    {children}
  </div>
);

/**
 * The latest values of eighteen biomarkers from the dashboard's list; it follows every dashboard
 * reload. A metric without a value offers "Add".
 */
export function MetabolicPanelScreen(): ReactElement {
  // The first hook supplies the state object, and the listener around it makes the panel render
  // again on each notification. Without it the rows would keep the values of the first render.
  const appState = useListenable(useAppStateOnce());
  const nav = useNavigator();
  // Screens are handed over as functions, so the element is not built when the row renders. The
  // name identifies the route on the navigator.
  const _open = (screen: ScreenSource, name: string): void => void nav.push(screen, { name });

  // Called as a plain function from `map`, not used as a component, so it has to set the `key`
  // itself and must not call hooks.
  const _metricRow = (row: PanelRow): ReactElement => {
    const value = appState.latestBiomarker(row.key);
    // Compared with null, so a value of 0 is shown as a reading and does not turn into "Add".
    if (value !== null) {
      return (
        <div key={row.key} className="zv-panel-row" role="listitem" data-metric={row.key}>
          <span>{row.label}</span>
          <span className="zv-panel-value" style={{ color: TEAL }}>
            {_fmt(value)} {row.unit}
          </span>
        </div>
      );
    }
    // The whole row is the button. The explicit space between the two spans keeps the accessible
    // name apart, as in "T3 Add"; without it the words would run together. The form receives no
    // props, so it opens the same way from each row.
    return (
      <div key={row.key} role="listitem" data-metric={row.key}>
        <button
          type="button"
          className="zv-panel-row zv-panel-add"
          onClick={() => _open(() => <AddLabResultScreen />, 'add-lab-result')}
        >
          <span>{row.label}</span>{' '}
          <span className="zv-labs-muted zv-panel-add-label">
            Add <IonIcon icon={addCircleOutline} aria-hidden="true" />
          </span>
        </button>
      </div>
    );
  };

  // A row that leads to another screen. Both icons are hidden from assistive technology, so the
  // text alone names the button and has to be clear by itself.
  const _linkRow = (text: string, icon: string, open: () => void): ReactElement => (
    <div role="listitem">
      <button type="button" className="zv-panel-row zv-panel-link" onClick={open}>
        <IonIcon icon={icon} aria-hidden="true" style={{ color: TEAL }} />
        <span className="zv-panel-link-text">{text}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" className="zv-labs-muted" />
      </button>
    </div>
  );
  // Shared by the vitamins and the prescriptions rows, which lead to the same screen under the
  // same route name.
  const hub = (): void => _open(() => <MedsSupplementsScreen />, 'meds-supplements');

  return (
    <IonPage data-testid="metabolic-panel-page">
      <IonHeader className="zv-title-bar">
        <IonToolbar className="zv-lens-page">
          <IonButtons slot="start">
            <DrawerMenuButton />
          </IonButtons>
          <div className="zv-title-bar-row">
            <IonIcon icon={flaskOutline} aria-hidden="true" style={{ color: TEAL }} />
            <h1 className="zv-title-bar-title zv-panel-title">Metabolic Panel</h1>
          </div>
          <IonButtons slot="end">
            <HealthCircleButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page">
        <div className="zv-labs-column">
          {panelSections.map((section) => (
            <section key={section.title} aria-label={section.title}>
              <h2 className="zv-panel-heading">{section.title.toUpperCase()}</h2>
              {_panel(
                section.title,
                <>
                  {section.rows.map(_metricRow)}
                  {section.title === 'Workout' &&
                    _linkRow('Open workout history', barbellOutline, () =>
                      _open(() => <WorkoutsHomeScreen />, 'workouts'),
                    )}
                </>,
              )}
            </section>
          ))}
          <section aria-label="Medications">
            <h2 className="zv-panel-heading">MEDICATIONS</h2>
            <h3 className="zv-panel-subheading" style={{ color: TEAL }}>
              Vitamins
            </h3>
            {_panel('Vitamins', _linkRow('Vitamins & supplements', leafOutline, hub))}
            <h3 className="zv-panel-subheading" style={{ color: TEAL }}>
              Peptides
            </h3>
            {_panel(
              'Peptides',
              _linkRow('Peptide stack', flaskOutline, () =>
                _open(() => <PeptidesScreen />, 'peptides'),
              ),
            )}
            <h3 className="zv-panel-subheading" style={{ color: TEAL }}>
              Prescriptions
            </h3>
            {_panel('Prescriptions', _linkRow('Prescriptions & medications', medicalOutline, hub))}
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
