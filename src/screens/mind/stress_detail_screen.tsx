/*
 * Opens from a card on another screen and shows stress readings as a level, a timeline and a share
 * per band. A loader fetches the history and turns it into points, which the three cards then
 * receive unchanged. The cards rely on those points being non-empty and ordered from oldest to
 * newest, so the page renders them only when there is at least one. Pulling down runs the same
 * loader again, and a failure appears above whatever points are already held.
 */
import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { chevronForward, flash, warning } from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import { mindCss } from '@/screens/mind/mind_colours';
import { useWidth } from '@/screens/mind/mood_charts';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import {
  axisLabel,
  bandFor,
  bandShares,
  markerX,
  readStressReadings,
  relativeDay,
  stressBands,
  type StressPoint,
  timelineGeometry,
} from '@/services/mind/stress';
import { roundHalfAwayFromZero } from '@/utils/numbers';
import { textForm } from '@/utils/text_form';
import { useScreenLoader } from '@/widgets/use_screen_loader';

import '@/screens/mind/mind.css';

/**
 * Used for the geometry as well as the height and viewBox of the svg, which must agree or the dots
 * and lines would be scaled away from their computed places.
 */
const TIMELINE_HEIGHT = 140;

/** The card at the top of the Mind tab that opens the stress levels. */
export function StressEntryCard(): ReactElement {
  // The push carries the route name stress, which the tests look for in the navigator's routes.
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="zv-mind-card zv-stress-entry"
      onClick={() => void nav.push(() => <StressDetailScreen />, { name: 'stress' })}
    >
      <IonIcon icon={flash} aria-hidden="true" style={{ color: mindCss('warn') }} />
      <span className="zv-stress-entry-text">
        <span className="zv-stress-entry-title">Stress</span>
        <span className="zv-mind-muted">Bands · 30-day timeline · distribution</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="zv-stress-chevron" />
    </button>
  );
}

/** The last 30 days of stress readings: the latest level, a timeline and the share per band. */
export function StressDetailScreen(): ReactElement {
  // Kept beside the loader because the loader returns just the points. Setting a ref causes no
  // render, but the value is written before the points are returned, so it is there when they are
  // drawn.
  const source = useRef<string | null>(null);
  const load = useScreenLoader(async () => {
    const reply = await ApiClient.instance.biomarkerHistory('stress');
    // The current time comes from the platform clock, which lets a simulated clock decide what
    // counts as recent. A reply whose readings are not a list throws here, and the loader turns
    // that into the error card.
    const read = readStressReadings(reply, platform().clock.now());
    // Assigns only while the ref is null, so the first source found stays for as long as the
    // screen is mounted, and a load without a source does not blank it.
    source.current ??= read.source;
    return read.points;
  }, []);
  const { loading, data, error } = load;
  // Before a first successful load data is undefined; the empty list lets the conditions below
  // check the length without a separate case.
  const points = data ?? [];
  // The spinner is limited to a first load with neither data nor error, so a refresh keeps the
  // cards visible. After that the cases are: an error alone when the first load failed, the empty
  // card when a load succeeded without points, the three cards when points exist, and the error
  // above those cards when a later load failed. The refresher's complete call follows the reload,
  // which keeps the pull indicator up until then.
  return (
    <IonPage data-testid="stress-page">
      <ScreenTitleBar title="Stress" weight={800} />
      <IonContent className="zv-lens-page">
        {loading && data === undefined && error === null ? (
          <div className="zv-mind-spinner">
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
            <div className="zv-mind-list">
              {error !== null && (
                <section className="zv-mind-card zv-stress-error" role="alert">
                  <IonIcon icon={warning} aria-hidden="true" />
                  <p>Couldn&apos;t load stress data: {textForm(error)}. Pull to retry.</p>
                </section>
              )}
              {error === null && points.length === 0 && (
                <section className="zv-mind-card" aria-label="No stress readings">
                  <h2 className="zv-mind-card-title">No stress readings yet</h2>
                  <p className="zv-mind-muted">
                    Stress flows in from a connected wearable (Garmin today). Once readings arrive
                    you&apos;ll see your level, a 30-day timeline, and how your days split across
                    bands.
                  </p>
                </section>
              )}
              {points.length > 0 && (
                <>
                  <LevelCard points={points} source={source.current} />
                  <TimelineCard points={points} />
                  <DistributionCard points={points} />
                </>
              )}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Needs at least one point. The source is optional and is appended after the day, as in Latest
 * today · garmin; null leaves out the separator too.
 */
function LevelCard({ points, source }: { points: StressPoint[]; source: string | null }) {
  // The last point is the newest, because the points arrive oldest first. The cast holds only
  // since the parent checks for a non-empty list.
  const latest = points.at(-1) as StressPoint;
  const band = bandFor(latest.value);
  const bar = useRef<HTMLDivElement>(null);
  // The marker's left offset is worked out from this width, so the ref has to stay on the bar
  // itself and not on the card around it.
  const width = useWidth(bar, 300);
  // The relative day needs both the current time and the zone, since the zone decides where one
  // day ends and the next begins.
  const { clock } = platform();
  return (
    <section className="zv-mind-card" aria-label="Stress level">
      <p className="zv-stress-level" style={{ color: mindCss(band.colour) }}>
        {band.label}
      </p>
      <div ref={bar} className="zv-stress-bar" aria-hidden="true">
        {stressBands().map((b) => (
          <span key={b.label} style={{ background: mindCss(b.colour) }} />
        ))}
        <i className="zv-stress-marker" style={{ left: markerX(latest.value, width) }} />
      </div>
      <div className="zv-mind-legend">
        <span>Relaxed</span>
        <span>Daily avg {roundHalfAwayFromZero(latest.value)}</span>
        <span>High</span>
      </div>
      <p className="zv-mind-muted" data-testid="stress-latest">
        Latest {relativeDay(latest.at, clock.now(), clock.timeZone())}
        {source !== null ? ` · ${source}` : ''}
      </p>
    </section>
  );
}

/**
 * Draws in a fixed order: grid first, then segments, then dots, because later svg elements cover
 * earlier ones. It needs a non-empty list, as the two axis labels read the first and the last
 * point.
 */
function TimelineCard({ points }: { points: StressPoint[] }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box, 300);
  // The same width goes to the geometry, the svg and its viewBox, so one drawing unit equals one
  // CSS pixel and the dots stay round. A change in the measured width recomputes all positions.
  const { dots, segments, grid } = timelineGeometry(points, width, TIMELINE_HEIGHT);
  // The axis labels are dates in this zone; a reading near midnight could carry a different day in
  // another one.
  const zone = platform().clock.timeZone();
  return (
    <section className="zv-mind-card" aria-label="Stress timeline">
      <div className="zv-mind-card-head">
        <h2 className="zv-mind-card-title">Stress timeline</h2>
        <span className="zv-mind-muted zv-mind-end">Daily averages · 30 days</span>
      </div>
      <div ref={box} className="zv-mind-spark">
        <svg
          width={width}
          height={TIMELINE_HEIGHT}
          viewBox={`0 0 ${width} ${TIMELINE_HEIGHT}`}
          role="img"
          aria-label={`${points.length} stress readings`}
        >
          {grid.map((y) => (
            <line
              key={y}
              x1={0}
              y1={y}
              x2={width}
              y2={y}
              stroke={mindCss('border')}
              strokeWidth={1}
            />
          ))}
          {segments.map((s, i) => (
            <line
              key={i}
              x1={s.x1}
              y1={s.y1}
              x2={s.x2}
              y2={s.y2}
              stroke={mindCss(s.colour)}
              strokeWidth={2.5}
              strokeLinecap="round"
            />
          ))}
          {dots.map((d, i) => (
            <circle key={i} data-part="dot" cx={d.x} cy={d.y} r={3} fill={mindCss(d.colour)} />
          ))}
        </svg>
      </div>
      <div className="zv-mind-legend" data-testid="stress-axis">
        <span>{axisLabel((points[0] as StressPoint).at, zone)}</span>
        <span>{axisLabel((points.at(-1) as StressPoint).at, zone)}</span>
      </div>
    </section>
  );
}

/**
 * Works on the same daily points as the timeline, so four points give a share of the last 4 logged
 * days. Days without a reading are not counted.
 */
function DistributionCard({ points }: { points: StressPoint[] }) {
  // bandShares supplies the text and the bar separately: a null percent prints a dash, while
  // fraction sets the bar's width, so 0.75 becomes 75%. A band with no days still gets its row, at
  // 0%.
  return (
    <section className="zv-mind-card" aria-label="Days per band">
      <h2 className="zv-mind-card-title">Days per band</h2>
      <p className="zv-mind-muted">Share of the last {points.length} logged days</p>
      {bandShares(points).map(({ band, percent, fraction }) => (
        <div key={band.label} className="zv-stress-share" data-band={band.label}>
          <div className="zv-mind-card-head">
            <span>{band.label}</span>
            <span className="zv-mind-end" style={{ color: mindCss(band.colour) }}>
              {percent === null ? '—' : `${percent}%`}
            </span>
          </div>
          <div className="zv-stress-share-bar" aria-hidden="true">
            <span style={{ width: `${fraction * 100}%`, background: mindCss(band.colour) }} />
          </div>
        </div>
      ))}
    </section>
  );
}
