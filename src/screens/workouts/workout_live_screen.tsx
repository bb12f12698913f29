/*
 * Runs one machine workout for as long as the screen is mounted: an effect creates and starts the
 * engine, and its cleanup disposes the engine and then the patch link. The engine holds the
 * workout's figures and messages; the title and the visible page subscribe to it and redraw when
 * it notifies. Input goes the other way, from a tile to a slider sheet and straight into an engine
 * setter. A tap on the heart-rate tile connects the patch, whose readings feed the engine. "End
 * workout" stops the engine before popping the screen, while going back skips the stop.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import { BackButton } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { VivalnkBleService } from '@/services/devices/vivalnk_ble_service';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { type CoachMsg, WorkoutEngine } from '@/services/workout_engine';
import { ChangeNotifier } from '@/change_notifier';
import { lensVar } from '@/theme/css_vars';
import { lensController } from '@/theme/lens_controller';
import { useListenable } from '@/use_listenable';
import { ignored } from '@/utils/ignore';
import { roundHalfAwayFromZero, toFixedDecimal } from '@/utils/numbers';
import { wallClockAt } from '@/utils/zoned_time';

import '@/screens/workouts/workout_live.css';

/**
 * Stands in for the engine on the page that is out of view. A hook cannot be called conditionally,
 * so that page listens to this notifier, which nothing here fires.
 */
const idle = new ChangeNotifier();
const round = (x: number): number => roundHalfAwayFromZero(x);
/** A tile colour drawn toward the text colour, so small text reads in every lens. */
const ink = (colour: string): string => `color-mix(in srgb, ${colour} 55%, var(--zv-lens-text))`;

/** Minutes (not padded) and seconds of a duration in milliseconds: 0:07, 12:34, 75:03. */
export function _fmt(ms: number): string {
  // Part seconds are cut, not rounded: 7,900 ms still reads 0:07, so the clock does not run ahead.
  const seconds = Math.trunc(ms / 1000);
  return `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The value line of a sheet: one decimal below 20, none from 20 up. */
export function sliderValueText(value: number): string {
  // The limit is tested before rounding, so 19.96 reads "20.0" while 20 reads "20".
  return value < 20 ? toFixedDecimal(value, 1) : `${round(value)}`;
}

/**
 * The part of the Bluetooth service this screen uses. Keeping it this small lets another link take
 * the service's place.
 */
export interface PatchLink {
  readonly readings: VivalnkBleService['readings'];
  connectFromUi(): Promise<void>;
  disconnect(): Promise<void>;
  dispose(): void;
}

export interface WorkoutLiveScreenProps {
  /** Makes the engine and the patch link (tests hand in their own). */
  makeEngine?: () => WorkoutEngine;
  makePatch?: () => PatchLink;
}

/** A running machine workout: eight live figures, the coach feed, the patch and "End workout". */
export function WorkoutLiveScreen({
  makeEngine = () => new WorkoutEngine(),
  makePatch = () => new VivalnkBleService(ApiClient.instance),
}: WorkoutLiveScreenProps): ReactElement {
  const nav = useNavigator();
  // Null on the first render, because the engine is made in the effect; the parts that need it are
  // left out until then.
  const [engine, setEngine] = useState<WorkoutEngine | null>(null);
  const [page, setPage] = useState(0);
  // Not set back while the screen is mounted, so one visit makes at most one connection attempt,
  // whether it succeeds or fails.
  const [patchTried, setPatchTried] = useState(false);
  // Held in a ref so the cleanup, created on mount, finds a link that was made later.
  const patch = useRef<PatchLink | null>(null);
  // Tells asynchronous work that outlives the screen whether it may still show a message or pop.
  const shown = useRef(true);
  // A ref changes at once, so a second click is stopped even before React renders again; state
  // would still read false in the same closure.
  const ending = useRef(false);
  // Keeps the factories of the first render. Callers may pass new inline functions on each render
  // without restarting the workout.
  const factories = useRef({ makeEngine, makePatch });
  useListenable(lensController());

  useEffect(() => {
    // Set again on each mount, since the cleanup clears it and React's strict mode runs the effect
    // twice on the same refs.
    shown.current = true;
    const next = factories.current.makeEngine();
    setEngine(next);
    next.start();
    return () => {
      shown.current = false;
      // The engine goes first, so it is already closed when its reading source shuts down.
      next.dispose();
      const link = patch.current;
      patch.current = null;
      if (link) {
        // A cleanup cannot wait, so the disconnect is started and a rejection is handed to
        // `ignored` instead of surfacing as unhandled.
        void link.disconnect().catch(ignored('workout-live'));
        link.dispose();
      }
    };
  }, []);

  // Makes the link, wires it to the engine and then connects. The failure message appears only
  // while the screen is mounted, as the attempt can end after the user has left.
  const _connectPatch = async (): Promise<void> => {
    if (!engine || patchTried) return;
    setPatchTried(true);
    const link = factories.current.makePatch();
    patch.current = link;
    // The stream is assigned before the rebind that makes the engine take it up, and both come
    // before connecting, so the first readings already have a listener.
    engine.hrStream = link.readings;
    engine.rebindHr();
    try {
      await link.connectFromUi();
    } catch (error) {
      ignored('workout-live')(error);
      if (shown.current) {
        messages.show({ text: 'Patch not found — HR stays estimated.', durationSeconds: 4 });
      }
    }
  };

  // Awaits `stop` before popping: the pop unmounts the screen, and the cleanup would dispose the
  // engine while it was still finishing.
  const endWorkout = async (): Promise<void> => {
    if (!engine || ending.current) return;
    ending.current = true;
    await engine.stop();
    // If the user went back during the stop, this screen is already gone and another pop would act
    // on the one beneath it.
    if (shown.current) nav.pop();
  };

  const pager = useRef<HTMLDivElement>(null);
  const onScroll = (): void => {
    const el = pager.current;
    // An element without layout has width 0, and dividing by it would give NaN or Infinity as the
    // page.
    if (!el || el.clientWidth === 0) return;
    // The nearer page wins: at a width of 400, an offset of 150 gives 0.375 and page 0, while 250
    // gives 0.625 and page 1.
    const next = Math.round(el.scrollLeft / el.clientWidth);
    if (next !== page) setPage(next);
  };

  return (
    <IonPage data-testid="workout-live-page">
      <IonHeader className="zv-title-bar">
        <IonToolbar className="zv-lens-page">
          <div className="zv-title-bar-row">
            <BackButton />
            {engine && <LiveTitle engine={engine} />}
            <span className="zv-live-dots" aria-label={`Page ${page + 1} of 2`} role="img">
              <span className="zv-live-dot" data-on={page === 0} />
              <span className="zv-live-dot" data-on={page === 1} />
            </span>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page" scrollY={false}>
        <div className="zv-live-body">
          <div className="zv-live-pager" ref={pager} onScroll={onScroll} data-testid="live-pager">
            <section className="zv-live-page" aria-label="Parameters">
              {engine && (
                <ParamsPage
                  engine={engine}
                  active={page === 0}
                  patchTried={patchTried}
                  onConnect={() => void _connectPatch()}
                />
              )}
            </section>
            <section className="zv-live-page" aria-label="Coach">
              {engine && <CoachPage engine={engine} active={page === 1} />}
            </section>
          </div>
          <button type="button" className="zv-live-end" onClick={() => void endWorkout()}>
            End workout
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A component of its own so that an engine tick redraws this heading and not the whole screen.
 */
function LiveTitle({ engine }: { engine: WorkoutEngine }): ReactElement {
  useListenable(engine);
  return <h1 className="zv-title-bar-title zv-live-title">Workout · {_fmt(engine.elapsed)}</h1>;
}

/**
 * Heart-rate zones without an entry here fall back to the muted colour in ParamsPage.
 */
const ZONE_COLOUR: Record<number, string> = {
  5: lensVar.bad,
  4: lensVar.warn,
  3: lensVar.good,
  2: lensVar.accent2,
};

/**
 * Reads the figures from the engine during render and keeps no copy. While out of view it gets no
 * ticks, but the change of `active` renders it again, so it comes back with current values.
 */
function ParamsPage({
  engine,
  active,
  patchTried,
  onConnect,
}: {
  engine: WorkoutEngine;
  active: boolean;
  patchTried: boolean;
  onConnect: () => void;
}): ReactElement {
  // Only the page on screen follows the ticks.
  useListenable(active ? engine : idle);
  const hr = engine.hr;
  // Null and 0 both count as no heart rate. The result also picks the calorie label and decides
  // whether the connect tap is still offered.
  const hasHr = hr !== null && hr > 0;
  return (
    <div className="zv-live-tiles">
      <Tile
        label="HEART RATE"
        value={hasHr ? `${round(hr)}` : '—'}
        unit={hasHr ? `bpm · Z${engine.zone}` : ''}
        colour={ZONE_COLOUR[engine.zone] ?? lensVar.muted}
        foot={hasHr ? 'VivaLNK live' : patchTried ? 'patch not found' : 'tap to connect patch'}
        onTap={!hasHr && !patchTried ? onConnect : undefined}
      />
      <Tile
        label="ELAPSED"
        value={_fmt(engine.elapsed)}
        unit={`of ${engine.plannedMin} min`}
        colour={lensVar.accent2}
      />
      <Tile
        label="PACE"
        value={engine.paceMinPerMi}
        unit="min/mi · machine"
        colour={lensVar.accent}
        foot={`${toFixedDecimal(engine.speedMph, 1)} mph`}
        onTap={() => openSheet(engine, SPEED)}
      />
      <Tile
        label="CALORIES"
        value={`${round(engine.kcal)}`}
        unit={hasHr ? 'kcal · HR-based' : 'kcal · est.'}
        colour={lensVar.warn}
      />
      <Tile
        label="DISTANCE"
        value={toFixedDecimal(engine.distanceMi, 2)}
        unit="mi · machine"
        colour={lensVar.good}
      />
      <Tile
        label="CADENCE"
        value={engine.cadenceSpm === 0 ? '—' : `${round(engine.cadenceSpm)}`}
        unit="spm · machine"
        colour={lensVar.accent2}
        foot="tap to set"
        onTap={() => openSheet(engine, CADENCE)}
      />
      <Tile
        label="RPE"
        value={engine.rpe === 0 ? '—' : `${engine.rpe}`}
        unit="/10 · you"
        colour={lensVar.accent}
        foot="tap to rate"
        onTap={() => openSheet(engine, RPE)}
      />
      <Tile
        label="FLUID LOSS"
        value={`${round(engine.sweatMl)}`}
        unit="ml · est."
        colour="#1a7fff"
      />
    </div>
  );
}

function Tile({
  label,
  value,
  unit,
  colour,
  foot,
  onTap,
}: {
  label: string;
  value: string;
  unit: string;
  colour: string;
  foot?: string;
  /**
   * Its presence alone makes the tile a button; a tile without it is not focusable and offers no
   * action.
   */
  onTap?: () => void;
}): ReactElement {
  const body = (
    <>
      <span className="zv-live-tile-label" style={{ color: ink(colour) }}>
        {label}
      </span>
      <span className="zv-live-tile-value">{value}</span>
      <span className="zv-live-tile-unit">{unit}</span>
      {foot !== undefined && (
        <span
          className="zv-live-tile-foot"
          style={{ color: `color-mix(in srgb, ${ink(colour)} 85%, transparent)` }}
        >
          {foot}
        </span>
      )}
    </>
  );
  // The same body goes into either element. Because the element type differs, React replaces the
  // DOM node when the handler appears or disappears.
  return onTap ? (
    <button type="button" className="zv-live-tile" data-tile={label} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="zv-live-tile" data-tile={label}>
      {body}
    </div>
  );
}

/**
 * Relies on the engine keeping its messages newest first: the head becomes the large card and the
 * next 20 form the list below.
 */
function CoachPage({ engine, active }: { engine: WorkoutEngine; active: boolean }): ReactElement {
  useListenable(active ? engine : idle);
  const [newest, ...earlier] = engine.messages;
  // An empty feed gives undefined here, and the warm-up line takes the place of the cards.
  if (!newest) {
    return <p className="zv-live-muted zv-live-warmup">Coach warms up in the first 30 seconds…</p>;
  }
  return (
    <div className="zv-live-feed">
      <article className="zv-live-card zv-live-newest" data-urgent={newest.urgent}>
        <SrcTag message={newest} />
        <p>{newest.text}</p>
      </article>
      <div className="zv-live-earlier-label">EARLIER</div>
      <ul className="zv-live-earlier" aria-label="Earlier messages">
        {earlier.slice(0, 20).map((m, i) => (
          <li key={i} className="zv-live-card">
            <SrcTag message={m} />
            <p>{m.text}</p>
          </li>
        ))}
      </ul>
    </div>
  );
}

function SrcTag({ message }: { message: CoachMsg }): ReactElement {
  // The time is read in the platform's zone, not the runtime's. Minutes are padded and hours are
  // not, so five past nine shows as 9:05.
  const at = wallClockAt(message.at, platform().clock.timeZone());
  return (
    <div className="zv-live-src">
      <span className="zv-live-chip" data-ai={message.fromAi}>
        {message.fromAi ? 'AI COACH' : 'AUTO'}
      </span>
      <span className="zv-live-muted">
        {at.hour}:{String(at.minute).padStart(2, '0')}
      </span>
    </div>
  );
}

/**
 * Describes one slider: `start` reads the opening value from the engine and `apply` writes each
 * movement back. A new adjustable figure needs only another such object and a tile that opens it.
 */
interface SliderSheet {
  title: string;
  unit: string;
  min: number;
  max: number;
  start: (e: WorkoutEngine) => number;
  apply: (e: WorkoutEngine, v: number) => void;
}

const RPE: SliderSheet = {
  title: 'How hard does it feel?',
  unit: '/10',
  min: 1,
  max: 10,
  // 0 means not rated yet and lies below the slider's minimum, so the thumb starts in the middle.
  // The engine keeps 0 until the slider moves.
  start: (e) => (e.rpe === 0 ? 5 : e.rpe),
  // The engine receives whole ratings although the slider is continuous: at 7.4 the sheet reads
  // 7.4 and the engine gets 7.
  apply: (e, v) => e.setRpe(round(v)),
};
const CADENCE: SliderSheet = {
  title: 'Cadence (machine readout)',
  unit: 'spm',
  min: 40,
  max: 220,
  // 0 stands for no cadence entered, as on the tile, and opens at 140 instead.
  start: (e) => (e.cadenceSpm === 0 ? 140 : e.cadenceSpm),
  // Passed on unrounded; the tile and the sheet each round for display.
  apply: (e, v) => e.setCadence(v),
};
const SPEED: SliderSheet = {
  title: 'Machine speed',
  unit: 'mph',
  min: 0.5,
  max: 12,
  start: (e) => e.speedMph,
  apply: (e, v) => e.setSpeed(v),
};

/**
 * The sheet yields no result, hence `never` and the dropped promise. Its effects go through the
 * engine, so dismissing it undoes nothing.
 */
function openSheet(engine: WorkoutEngine, sheet: SliderSheet): void {
  void dialogs.sheet<never>(() => <Slider engine={engine} sheet={sheet} />, { label: sheet.title });
}

/** Every movement applies at once; there is nothing to confirm. */
function Slider({ engine, sheet }: { engine: WorkoutEngine; sheet: SliderSheet }): ReactElement {
  // The engine is read once, when the sheet opens. After that the slider keeps its own value, so a
  // setter that stores a rounded number does not make the thumb jump.
  const [value, setValue] = useState(() => sheet.start(engine));
  return (
    <div className="zv-live-sheet">
      <h2>{sheet.title}</h2>
      <div className="zv-live-sheet-value" data-testid="sheet-value">
        {sliderValueText(value)} {sheet.unit}
      </div>
      <input
        type="range"
        aria-label={sheet.title}
        min={sheet.min}
        max={sheet.max}
        step="any"
        value={value}
        onChange={(e) => {
          // A range input reports its value as text, while the setters and the value line need a
          // number.
          const v = Number(e.target.value);
          setValue(v);
          sheet.apply(engine, v);
        }}
      />
    </div>
  );
}
