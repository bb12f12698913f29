/** The home tab; drawn in the shell's first frame, so it loads with the shell. */
import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  addCircleOutline,
  barbell,
  cloudyOutline,
  flash,
  heart,
  moon,
  notificationsOutline,
  pulse,
  search,
  sparkles,
} from 'ionicons/icons';
import { lazy, type ReactElement, Suspense, useEffect, useState } from 'react';

import { useAppState } from '@/app_state_context';
import { config } from '@/config';
import { useNavigator } from '@/navigation/navigator';
import {
  type MetricIcon,
  metricCards,
  scoreHint,
  scoreText,
  shortPlatformName,
  visibleMetricCards,
} from '@/screens/home/dashboard_metrics';
import { loadDevices, loadVersionLine } from '@/screens/home/home_foot_loads';
import { MorningBriefing } from '@/screens/home/morning_briefing';
import {
  LogBiomarkerScreen,
  NotificationsFeedScreen,
  ProviderDirectoryScreen,
  WorkoutLiveScreen,
} from '@/screens/lazy_screens';
import { ApiClient } from '@/services/api/api_client';
import { CuratedConfig } from '@/services/curated_config';
import { lensController } from '@/theme/lens_controller';
import { L } from '@/theme/palette';
import { ZelvoLens } from '@/theme/zelvo_lens';
import { useListenable } from '@/use_listenable';
import { afterNextFrame } from '@/utils/after_frame';
import { argbToCss } from '@/utils/colors';
import { ignored } from '@/utils/ignore';
import type { JsonMap } from '@/utils/json_guards';
import { DrawerMenuButton } from '@/widgets/drawer_menu_button';
import { Icon } from '@/widgets/icon';
import { MetricCard } from '@/widgets/metric_card';
import { ScoreRing } from '@/widgets/score_ring';
import { SectionHeader } from '@/widgets/section_header';
import { useFirstPageDrawn } from '@/widgets/use_first_page_drawn';
import { ZelvoLogo } from '@/widgets/zelvo_logo';

import '@/screens/home/home.css';

// The foot of the tab is drawn after its first frame, so it loads then.
const homeFoot = () => import('@/screens/home/home_devices');
/**
 * React's lazy expects a module with a default export, so the named component is wrapped as one.
 * Both lazy parts import the same module, which is fetched and run only once.
 */
const DeviceList = lazy(async () => ({ default: (await homeFoot()).DeviceList }));
const DashboardVersionFooter = lazy(async () => ({
  default: (await homeFoot()).DashboardVersionFooter,
}));

/**
 * The grid's first row. Under the briefing the rows below it are under the fold and join with the
 * quick actions and devices; the curated lens has no briefing and draws them all at once.
 */
const FIRST_FRAME_CARDS = 2;

/**
 * Maps the icon names of the plain card models to the drawn icons, which keeps the models free of
 * any icon library. The Record type makes a new MetricIcon without an entry here a compile error.
 */
const metricIcons: Record<MetricIcon, string> = {
  heart,
  monitor: pulse,
  air: cloudyOutline,
  bolt: flash,
  moon,
  dumbbell: barbell,
};

/** Score, live metrics, quick actions, devices and version, all read from the app state. */
export function DashboardScreen(): ReactElement {
  // The three subscriptions below are what redraw the tab: a change of state, lens or chosen tiles
  // runs this function again.
  const state = useAppState();
  const lens = useListenable(lensController());
  // Read in every lens because hooks may not be called conditionally; visibleMetricCards ignores
  // the tiles unless curated is true.
  const tiles = useListenable(CuratedConfig.tiles).value;
  const curated = lens.lens === ZelvoLens.curated;
  // Below the fold: the metric rows after the first, the quick actions, the devices and the
  // version are drawn once the tab is up.
  const lowerDrawn = useFirstPageDrawn();
  // Holds the running loads as promises, so they start once and outlast redraws; creating them
  // while rendering would start new loads each time. It stays null until the first frame is drawn,
  // and the foot is not shown before then.
  const [footLoads, setFootLoads] = useState<{
    devices: Promise<JsonMap[]>;
    label: Promise<string>;
  } | null>(null);
  // Nothing the tab's loads bring is in its first frame: they start once that frame is drawn.
  useEffect(
    () =>
      afterNextFrame(() => {
        // The devices and the version are loaded whether or not someone is signed in; only the
        // dashboard needs an account. Neither waits for the other, so a slow or failed dashboard
        // load does not hold back the foot.
        setFootLoads({ devices: loadDevices(), label: loadVersionLine() });
        // Once; later reloads come from the state's own timers.
        if (state.signedIn) void state.loadDashboard().catch(ignored('dashboard'));
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Without a dependency list this effect runs after every render of the tab, unlike the one
  // above, which runs on mount only.
  useEffect(() => {
    // Reads the stored choice once per run; a change rebuilds through `tiles`.
    void CuratedConfig.load().catch(ignored('dashboard'));
  });

  // The catch stands before the finally, so a failed refresh is swallowed and complete is still
  // called; otherwise the pull-down spinner would keep turning after an error.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void state
      .refreshFromDevices()
      .catch(ignored('dashboard'))
      .finally(() => void event.detail.complete());
  };

  // Rebuilt on each render from the current state. All six cards are made first, then the lens's
  // choice and limit are applied, and the grid below may still hold back those after the first
  // two. In the curated lens, five chosen tiles with a limit of 4 lose the last one in card order.
  const cards = visibleMetricCards(
    metricCards(
      {
        hrv: state.hrv,
        rhr: state.rhr,
        spo2: state.spo2,
        stress: state.stress,
        sleepHours: state.sleepHours,
        recovery: state.recovery,
      },
      { cyan: L.cyan, gold: L.gold, green: L.green },
    ),
    { curated, tiles, maxTiles: L.maxTiles },
  );

  // The first frame holds the app bar, the score, the cards allowed so far and either the briefing
  // or the start button. The foot needs both lowerDrawn and footLoads, two signals that may arrive
  // in separate renders, so neither may be assumed from the other. An empty Suspense fallback
  // leaves the space under the devices heading blank while the lazy parts load.
  return (
    <IonPage className="zv-home" data-testid="dashboard">
      <IonHeader className="zv-home-app-bar">
        <IonToolbar className="zv-lens-page">
          <div className="zv-home-app-bar-row">
            <DrawerMenuButton />
            <ZelvoLogo size={32} />
            <div className="zv-home-app-bar-titles">
              <div className="zv-home-platform">{config.platformFullName.toUpperCase()}</div>
              <h1 className="zv-home-user">{state.name}</h1>
            </div>
            <span className="zv-home-live">
              <span className="zv-home-live-dot" aria-hidden="true" />
              LIVE
            </span>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page zv-home-content">
        {/* Nothing to pull before the first page is up: the refresher joins with the lower parts. */}
        {lowerDrawn && (
          <IonRefresher slot="fixed" className="zv-home-refresher" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {!curated && <MorningBriefing />}
        <VyxScoreSection score={state.vyxScore} />
        {curated && <StartWorkoutButton />}
        <SectionHeader title="Live Biomarkers" />
        <div className="zv-home-metrics" data-testid="metric-grid">
          {cards.slice(0, lowerDrawn || curated ? cards.length : FIRST_FRAME_CARDS).map((card) => (
            <div key={card.title} className="zv-home-metric-cell" data-metric={card.title}>
              <MetricCard
                title={card.title}
                value={card.value}
                unit={card.unit}
                color={card.color}
                icon={<Icon icon={metricIcons[card.icon]} />}
                progress={card.progress}
              />
            </div>
          ))}
        </div>
        {lowerDrawn && footLoads && (
          <>
            {!curated && (
              <>
                <SectionHeader title="Quick Actions" />
                <QuickActions setTab={(index) => state.setTab(index)} />
              </>
            )}
            <SectionHeader title="Connected Devices" />
            <Suspense fallback={null}>
              <DeviceList devices={footLoads.devices} />
              <DashboardVersionFooter label={footLoads.label} />
            </Suspense>
          </>
        )}
        <div className="zv-home-end" />
      </IonContent>
    </IonPage>
  );
}

/**
 * A missing score reaches the ring as 0 but stays null for scoreText and scoreHint, which then
 * show the dash and the advice to connect a device. Replacing null any earlier would make an
 * account without data look like one that scored zero.
 */
function VyxScoreSection({ score }: { score: number | null }): ReactElement {
  return (
    <section className="zv-home-card zv-home-score" aria-label="Vyx score">
      <ScoreRing score={score ?? 0} size={100} color={L.cyan} label="Vyx Score" />
      <div className="zv-home-score-text">
        <div className="zv-home-score-heading">{shortPlatformName(config.platformFullName)}</div>
        <div className="zv-home-score-value" data-testid="score-text">
          {scoreText(score)}
        </div>
        <p className="zv-home-score-hint">{scoreHint(score)}</p>
      </div>
    </section>
  );
}

/** The curated lens's only way into the live workout. */
function StartWorkoutButton(): ReactElement {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="zv-home-start-workout"
      onClick={() => {
        // Recorded before the route is pushed, with the entry naming the place the workout was
        // started from. The push is not awaited, so the click handler returns at once.
        ApiClient.instance.track('workout_start', { entry: 'curated_today' });
        void nav.push(() => <WorkoutLiveScreen />, { name: 'workout-live' });
      }}
    >
      ▶ Start workout
    </button>
  );
}

/**
 * One button of the row. The label also serves as the React key and so has to be unique, and the
 * colour is a CSS string, already converted from ARGB.
 */
interface QuickAction {
  label: string;
  icon: string;
  colour: string;
  run: () => void;
}

/**
 * Takes only setTab from its parent and does not subscribe to the app state itself.
 */
function QuickActions({ setTab }: { setTab: (index: number) => void }): ReactElement {
  const nav = useNavigator();
  // Built on each render and not kept as a constant, because the run functions need this
  // component's navigator and the colours from L are read at drawing time. The two literal colours
  // do not go through L.
  const actions: QuickAction[] = [
    {
      label: 'Qor Score',
      icon: search,
      colour: argbToCss(L.cyan),
      // The navigator is given a function, so the screen element is created when the navigator
      // calls it and not while this row renders. The name is what identifies the route afterwards.
      run: () => void nav.push(() => <ProviderDirectoryScreen />, { name: 'providers' }),
    },
    {
      label: 'Interpret',
      icon: sparkles,
      colour: argbToCss(0xffd4006e),
      // Switches the shell to the tab with index 4 and leaves the route stack alone. The number
      // depends on the order of the tabs, so it has to change if they are rearranged.
      run: () => setTab(4),
    },
    {
      label: 'Log',
      icon: addCircleOutline,
      colour: argbToCss(L.green),
      run: () => void nav.push(() => <LogBiomarkerScreen />, { name: 'log-biomarker' }),
    },
    {
      label: 'Inbox',
      icon: notificationsOutline,
      colour: argbToCss(0xff9b5de5),
      run: () => void nav.push(() => <NotificationsFeedScreen />, { name: 'notifications' }),
    },
  ];
  // The buttons follow the array order. Each sets its colour on the button element, from which the
  // label inherits it.
  return (
    <div className="zv-home-quick-actions">
      {actions.map((action) => (
        <button
          key={action.label}
          type="button"
          className="zv-home-card zv-home-quick-action"
          style={{ color: action.colour }}
          onClick={action.run}
        >
          <Icon icon={action.icon} />
          <span>{action.label}</span>
        </button>
      ))}
    </div>
  );
}
