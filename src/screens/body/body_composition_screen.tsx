/*
 * Shows the body dashboard: a score gauge, a body-fat card with photo months and a curve, and
 * sections of metric tiles. One loader fetches everything as a single BodyData, which is passed
 * down to the cards; they keep no data of their own. A reload comes from pulling the page down or
 * from the photo and measurement pages opened here, whose changes can alter what the cards show. A
 * failed load puts a banner above the cards instead of replacing them.
 */
import {
  IonButtons,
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
  bed,
  camera,
  cloudOutline,
  colorFilter,
  fitness,
  flame,
  footsteps,
  heart,
  heartOutline,
  resize,
  scale,
  walk,
  warning,
  barbell,
  bonfire,
} from 'ionicons/icons';
import { type ReactElement, useMemo, useState } from 'react';

import { useNavigator, useRouteKey } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import { BodyMeasurementsScreen } from '@/screens/body/body_measurements_screen';
import { BfCurve, BodyGauge } from '@/screens/body/body_painters';
import { ProfilePhotoScreen } from '@/screens/body/profile_photo_screen';
import { AuthService } from '@/services/auth_service';
import { BodyCompositionService } from '@/services/body/body_composition_service';
import {
  BODY_SECTIONS,
  type BodyData,
  deltaText,
  historyChange,
  loadBodyData,
  loadErrorText,
  type MetricIcon,
  scoreCaption,
  shortMonth,
  tileValue,
} from '@/services/body/body_dashboard';
import { PhotoUploadService, type VyxPhoto } from '@/services/body/photo_upload_service';
import { OwnDrawerStartButtons, useOwnDrawer } from '@/shell/own_drawer';
import { toFixedDecimal } from '@/utils/numbers';
import { useGridColumns } from '@/widgets/grid_columns';
import { HealthCircleButton } from '@/widgets/health_circle_button';
import { useScreenLoader } from '@/widgets/use_screen_loader';

import '@/screens/body/body.css';

/**
 * The Record type demands an entry for each MetricIcon, so a new icon name fails to compile until
 * it is mapped here. The keys are the dashboard's own names and not those of ionicons: 'run' shows
 * the walk glyph and 'walk' the footsteps.
 */
const ICONS: Record<MetricIcon, string> = {
  bubbles: colorFilter,
  scale,
  dumbbell: barbell,
  heart,
  heartOutline,
  air: cloudOutline,
  run: walk,
  walk: footsteps,
  flame,
  fire: bonfire,
  moon: bed,
};

/**
 * Used whenever the loader holds no data, so the cards below need no null check on the whole. It
 * is one shared object, so nothing may write to its map or arrays.
 */
const EMPTY: BodyData = { readings: new Map(), score: null, delta: null, history: [], photos: [] };

/** The body-composition dashboard: score gauge, body-fat card and the metric tiles. */
export function BodyCompositionScreen(): ReactElement {
  const nav = useNavigator();
  const pushed = useRouteKey() !== null;
  const drawer = useOwnDrawer('body-page', pushed);
  // Built once per mount, so the loader and the pages opened from here work with the same
  // instances across re-renders. Both services get the getToken function itself, not a token read
  // at this moment.
  const services = useMemo(
    () => ({
      photos: new PhotoUploadService(platform().imagePicker, AuthService.getToken),
      body: new BodyCompositionService(AuthService.getToken),
    }),
    [],
  );
  // Counts the loads that brought a score. The gauge gets it beside the score, because a reload
  // that returns the same number would otherwise change none of its props.
  const [runs, setRuns] = useState(0);
  const load = useScreenLoader(async () => {
    const data = await loadBodyData(services.photos);
    // The loader is given an empty dependency list, so it may still be the closure of the first
    // render. The updater form counts on from the current value either way. A load without a score
    // leaves the count as it was.
    if (data.score !== null) setRuns((n) => n + 1);
    return data;
  }, []);
  const data = load.data ?? EMPTY;

  // The reload hangs on the promise that push returns and so does not start at the tap itself. The
  // click handlers have nothing to await, which is why both promises are dropped with void.
  const open = (screen: ReactElement, name: string) =>
    void nav.push(screen, { name }).then(() => void load.reload());
  const openPhotos = () =>
    open(<ProfilePhotoScreen service={services.photos} firstRun={false} />, 'profile-photo');
  const openMeasure = () =>
    open(<BodyMeasurementsScreen service={services.body} />, 'body-measurements');

  // The spinner replaces the refresher and the cards while load.loading is set. Otherwise the
  // cards are drawn with or without an error, from the loaded data or from EMPTY. The refresher's
  // complete() waits for the reload to fulfil, so its indicator stays until then.
  return (
    <>
      {drawer.menu}
      <IonPage id={drawer.contentId} data-testid="body-composition-screen">
        <IonHeader className="zv-title-bar">
          <IonToolbar className="zv-lens-page">
            <IonButtons slot="start">
              <OwnDrawerStartButtons drawer={drawer} pushed={pushed} />
            </IonButtons>
            <h1 className="zv-body-title">
              <IonIcon icon={fitness} aria-hidden="true" />
              Body
            </h1>
            <IonButtons slot="end">
              <HealthCircleButton />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="zv-lens-page">
          {load.loading ? (
            <div className="zv-body-spinner">
              <IonSpinner name="crescent" aria-label="Loading" />
            </div>
          ) : (
            <>
              <IonRefresher
                slot="fixed"
                onIonRefresh={(e) => void load.reload().then(() => e.detail.complete())}
              >
                <IonRefresherContent />
              </IonRefresher>
              <div className="zv-body-list">
                {load.error !== null && <ErrorBanner text={loadErrorText(load.error)} />}
                <ScoreGauge score={data.score} delta={data.delta} run={runs} />
                <BfCard data={data} onPhoto={openPhotos} onMeasure={openMeasure} />
                {BODY_SECTIONS.map((section) => (
                  <MetricSection key={section.title} section={section} readings={data.readings} />
                ))}
              </div>
            </>
          )}
        </IonContent>
      </IonPage>
    </>
  );
}

function ErrorBanner({ text }: { text: string }): ReactElement {
  return (
    <div className="zv-body-banner" role="alert">
      <IonIcon icon={warning} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/**
 * A null score and a score of 0 both give the ring a fraction of 0, so the text tells them apart:
 * a dash for null, the number for 0. Scores are out of 100, so 72 reaches the ring as 0.72. The
 * delta is judged separately: null shows "Live", and 0 counts as good.
 */
function ScoreGauge(props: { score: number | null; delta: number | null; run: number }) {
  const { score, delta, run } = props;
  return (
    <section className="zv-body-card zv-body-gauge" aria-label="Body score">
      <div className="zv-body-gauge-ring">
        <BodyGauge fraction={(score ?? 0) / 100} run={run} />
        <div className="zv-body-gauge-centre">
          <span className="zv-body-gauge-score" data-testid="body-score">
            {score === null ? '—' : score}
          </span>
          <span className="zv-body-gauge-label">BODY</span>
        </div>
      </div>
      <div className="zv-body-gauge-text">
        <span className="zv-body-muted">
          {delta === null ? 'Your body pillar' : 'vs yesterday'}
        </span>
        {delta === null ? (
          <span className="zv-body-delta">Live</span>
        ) : (
          <span className="zv-body-delta" data-tone={delta >= 0 ? 'good' : 'bad'}>
            {deltaText(delta)}
          </span>
        )}
        <span className="zv-body-caption">{scoreCaption(score)}</span>
      </div>
    </section>
  );
}

/**
 * The last history entry supplies the figure in the heading, so the history has to run from oldest
 * to newest; when it is empty the figure is left out. Rising body fat gets the warning tone, the
 * reverse of the score gauge, where a rise is good. The empty-timeline button and "Update photo"
 * run the same handler.
 */
function BfCard(props: { data: BodyData; onPhoto: () => void; onMeasure: () => void }) {
  const { data, onPhoto, onMeasure } = props;
  const last = data.history.at(-1);
  const change = historyChange(data.history);
  return (
    <section className="zv-body-card" aria-label="Body fat">
      <div className="zv-body-bf-head">
        <h2 className="zv-body-card-title">Body Fat %</h2>
        {last && <span className="zv-body-bf-now">{toFixedDecimal(last.value, 1)}%</span>}
      </div>
      {change && (
        <div className="zv-body-bf-change" data-tone={change.rising ? 'warn' : 'good'}>
          {change.text}
        </div>
      )}
      {data.photos.length > 0 ? (
        <PhotoMonths photos={data.photos} />
      ) : (
        <button type="button" className="zv-body-no-photos" onClick={onPhoto}>
          No photos yet · Tap to start your timeline
        </button>
      )}
      <BfCurve values={data.history.map((p) => p.value)} />
      <div className="zv-body-actions">
        <button type="button" className="zv-body-action" data-tone="cyan" onClick={onPhoto}>
          <IonIcon icon={camera} aria-hidden="true" />
          Update photo
        </button>
        <button type="button" className="zv-body-action" data-tone="magenta" onClick={onMeasure}>
          <IonIcon icon={resize} aria-hidden="true" />
          Measure
        </button>
      </div>
    </section>
  );
}

/**
 * Takes the first six photos and marks the one at index 0 without sorting, so the list has to
 * arrive newest first. There is one item per photo, not per month: two photos taken in the same
 * month give two items, which is why the key is the photo id and not the month.
 */
function PhotoMonths({ photos }: { photos: readonly VyxPhoto[] }): ReactElement {
  return (
    <ul className="zv-body-months" aria-label="Photo months">
      {photos.slice(0, 6).map((photo, index) => (
        <li
          key={photo.photoId}
          className="zv-body-month"
          data-first={index === 0 ? true : undefined}
          data-testid="photo-month"
        >
          {shortMonth(photo.takenAt)}
        </li>
      ))}
    </ul>
  );
}

function MetricSection(props: {
  section: (typeof BODY_SECTIONS)[number];
  readings: ReadonlyMap<string, number>;
}): ReactElement {
  const { section, readings } = props;
  // The column count is known only at run time, so the grid template is an inline style: 3 columns
  // give "repeat(3, 1fr)".
  const columns = useGridColumns();
  return (
    <section aria-label={section.title}>
      <h2 className="zv-body-section">{section.title.toUpperCase()}</h2>
      <div className="zv-body-tiles" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {section.metrics.map((metric) => {
          const value = readings.get(metric.key);
          // The dash is compared as text below to hide the unit and mark the tile empty, so it has
          // to stay the same character that tileValue returns for a missing reading.
          const shown = tileValue(value);
          return (
            <div
              key={metric.key}
              className="zv-body-tile"
              data-highlight={metric.key === section.highlight ? true : undefined}
              data-testid={`tile-${metric.key}`}
            >
              <IonIcon icon={ICONS[metric.icon]} aria-hidden="true" />
              <span className="zv-body-tile-label">{metric.label.toUpperCase()}</span>
              <span className="zv-body-tile-value" data-empty={shown === '—' ? true : undefined}>
                {shown}
                {shown !== '—' && metric.unit !== '' && (
                  <span className="zv-body-tile-unit"> {metric.unit}</span>
                )}
              </span>
            </div>
          );
        })}
      </div>
    </section>
  );
}
