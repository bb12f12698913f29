/** The daily briefing at the top of the home tab: greeting, persona, sleep, mood, allergy and air. */
import { IonSpinner } from '@ionic/react';
import {
  arrowForward,
  cloudyOutline,
  flowerOutline,
  heartOutline,
  moonOutline,
  sunny,
  sunnyOutline,
} from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';

import type { AppState } from '@/app_state';
import { useAppState } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import {
  aqiLabel,
  aqiTone,
  FIXED_PLACE,
  firstName,
  personaFor,
  pollenRisk,
  reading,
  readingText,
  sleepSummary,
  syncPill,
  type Tone,
} from '@/screens/home/briefing_model';
import { EnvironmentScreen, MoodLogScreen, PersonaPickerScreen } from '@/screens/lazy_screens';
import { ApiClient } from '@/services/api/api_client';
import { lensVar } from '@/theme/css_vars';
import { afterNextFrame } from '@/utils/after_frame';
import { argbToCss } from '@/utils/colors';
import { ignored } from '@/utils/ignore';
import type { JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';
import { Icon } from '@/widgets/icon';
import { useFirstPageDrawn } from '@/widgets/use_first_page_drawn';
import { useScreenLoader } from '@/widgets/use_screen_loader';

/**
 * The tones that follow the palette, looked up by the lens name of a Tone; toneCss is the reader.
 */
const lensTone = {
  muted: lensVar.muted,
  warn: lensVar.warn,
  accent2: lensVar.accent2,
  good: lensVar.good,
};

/**
 * A Tone carries either a fixed ARGB colour or the name of a lens colour, and the "in" test tells
 * the two apart. The result is a plain CSS colour, usable directly for borders and backgrounds;
 * text passes through ink first.
 */
export function toneCss(tone: Tone): string {
  return 'argb' in tone ? argbToCss(tone.argb) : lensTone[tone.lens];
}

/** A tone for text: mixed towards the text colour on light palettes (see home.css). */
function ink(css: string): string {
  // Palette colours come as "var(…)" and fixed ones as literal colours, and each kind has its own
  // share. A lensVar value in another notation would be treated as a fixed colour.
  const share = css.startsWith('var(') ? 'var(--zv-home-ink)' : 'var(--zv-home-ink-neon)';
  // The share belongs to the tone and the text colour fills the rest: at 70% the result is 70%
  // tone and 30% text colour, at 100% the tone is unchanged.
  return `color-mix(in srgb, ${css} ${share}, var(--zv-lens-text))`;
}

interface Environment {
  air: JsonMap;
  pollen: JsonMap;
  uv: JsonMap;
}

/** One failed request becomes {"error": …}, so it never hides the other readings. */
const orError = (request: Promise<JsonMap>): Promise<JsonMap> =>
  request.catch((error: unknown) => ({ error: textForm(error) }));

async function loadEnvironment(): Promise<Environment> {
  const api = ApiClient.instance;
  // All three requests use the longitude of one fixed place, so the readings don't follow the
  // phone's position.
  const lon = FIXED_PLACE.longitude;
  // The requests run side by side, and the result waits for the slowest. Promise.all rejects as
  // soon as one input rejects, so each request is wrapped in orError first. The names on the left
  // must keep the order of the calls.
  const [air, pollen, uv] = await Promise.all([
    orError(api.envAir(lon)),
    orError(api.envPollen(lon)),
    orError(api.envUv(lon)),
  ]);
  return { air, pollen, uv };
}

/** The briefing card; reads the app state as it changes and the environment once, on creation. */
export function MorningBriefing(): ReactElement {
  // The state object itself is needed, not one selected value: several of its methods are called
  // here, and SyncIndicator receives it as a prop.
  const state = useAppState();
  const nav = useNavigator();
  // The readings are not in the tab's first frame: they are asked for once it is drawn.
  const env = useScreenLoader(async () => {
    // The wait is part of the load, so the two environment cards count as loading from the start
    // and not only once the requests are sent.
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    return loadEnvironment();
  }, []);
  // True only until the first result. If the load ends without data, the cards leave the spinner
  // and draw themselves with missing readings.
  const loading = env.loading && env.data === undefined;
  const sleep = sleepSummary(state.latestBiomarker('sleep_duration'));
  const persona = personaFor(state.personaSelf);
  // The sun depends on the wording of the greeting, case included: "Morning" gives the outlined
  // sun, "Day" the filled one, anything else none. Rewording the greetings in the app state
  // changes or removes the icon.
  const morning = state.greeting.includes('Morning');
  // An emoji can cost a search through the phone's fonts: the decorative one joins once the page is up.
  const emojiDrawn = useFirstPageDrawn();
  // Shared by the allergy and air cards. A failed navigation ends in the ignored handler, so it
  // leaves no unhandled rejection.
  const openEnvironment = () =>
    void nav.push(() => <EnvironmentScreen />, { name: 'environment' }).catch(ignored('briefing'));

  return (
    <section className="zv-home-card zv-briefing" aria-label="Daily briefing">
      <div className="zv-briefing-head">
        <div className="zv-briefing-who">
          <div className="zv-briefing-greeting">{`${state.greeting},`}</div>
          <div className="zv-briefing-name">{firstName(state.name)}</div>
          <button
            type="button"
            className="zv-home-pill zv-briefing-persona"
            style={tinted(toneCss(persona.tone))}
            onClick={() =>
              void nav
                .push(() => <PersonaPickerScreen isFirstRun={false} />, { name: 'persona-picker' })
                .catch(ignored('briefing'))
            }
          >
            <span aria-hidden="true">{emojiDrawn ? persona.emoji : ''}</span>{' '}
            {persona.label.toUpperCase()}
          </button>
        </div>
        {(morning || state.greeting.includes('Day')) && (
          <Icon
            className="zv-briefing-sun"
            data-sun={morning ? 'outline' : 'filled'}
            icon={morning ? sunnyOutline : sunny}
          />
        )}
      </div>
      <hr className="zv-briefing-divider" />
      <div className="zv-briefing-sleep" data-testid="briefing-sleep">
        <Icon icon={moonOutline} />
        <span>
          Sleep <span data-part="sleep-text">{sleep.text}</span>
        </span>
        <span className="zv-home-pill" data-part="sleep-rating" style={tinted(toneCss(sleep.tone))}>
          {sleep.rating}
        </span>
        <span className="zv-briefing-spacer" />
        <SyncIndicator state={state} />
      </div>
      <button
        type="button"
        className="zv-briefing-mood"
        onClick={() =>
          void nav.push(() => <MoodLogScreen />, { name: 'mood-log' }).catch(ignored('briefing'))
        }
      >
        <Icon icon={heartOutline} />
        <span>Share Your Feelings</span>
        <span className="zv-home-pill zv-briefing-log">
          LOG <Icon icon={arrowForward} />
        </span>
      </button>
      <div className="zv-briefing-env">
        <AllergyCard
          loading={loading}
          pollen={env.data?.pollen}
          uv={env.data?.uv}
          onTap={openEnvironment}
        />
        <AirCard loading={loading} air={env.data?.air} onTap={openEnvironment} />
      </div>
    </section>
  );
}

/**
 * The style of a coloured pill: the text is mixed for contrast, while the border keeps the pure
 * tone.
 */
function tinted(css: string): CSSProperties {
  return { color: ink(css), borderColor: css };
}

/** How fresh the Garmin data is; a tap pulls from the devices. Absent without a Garmin link. */
function SyncIndicator({ state }: { state: AppState }): ReactElement | null {
  if (!state.deviceConnected('garmin')) return null;
  // The age is measured when the pill renders, so the text and its tone stay as they are until the
  // next render.
  const pill = syncPill(state.lastGarminSync(), platform().clock.now());
  const css = toneCss(pill.tone);
  // The dot takes the unmixed tone while the text goes through tinted. If the pull fails, the
  // error goes to ignored and this button shows no message.
  return (
    <button
      type="button"
      className="zv-home-pill zv-briefing-sync"
      style={tinted(css)}
      aria-label={`Garmin sync: ${pill.text}. Sync now`}
      onClick={() => void state.refreshFromDevices().catch(ignored('briefing'))}
    >
      <span className="zv-briefing-dot" style={{ background: css }} aria-hidden="true" />
      {pill.text}
    </button>
  );
}

/** A wait too short to see draws no spinner: it joins once the page is up. */
function EnvSpinner(): ReactElement {
  const drawn = useFirstPageDrawn();
  // The wrapper is present from the first render and only the spinner inside it joins later.
  return (
    <div className="zv-briefing-env-loading">
      {drawn && <IonSpinner name="crescent" aria-label="Loading readings" />}
    </div>
  );
}

/**
 * Turns three pollen readings into one risk, which sets the level text, the top pollen and the
 * card's colour, and adds the UV line from a separate request. The whole card is one button, so a
 * tap opens the environment screen even while it is loading.
 */
function AllergyCard({
  loading,
  pollen,
  uv,
  onTap,
}: {
  loading: boolean;
  /**
   * Undefined until the load has finished. A failed request arrives as a map holding only "error",
   * so the pollen keys are then absent and the readings have to be taken as missing.
   */
  pollen: JsonMap | undefined;
  uv: JsonMap | undefined;
  onTap: () => void;
}): ReactElement {
  const tree = reading(pollen, 'tree_pollen');
  const grass = reading(pollen, 'grass_pollen');
  const weed = reading(pollen, 'weed_pollen');
  // Worked out before the loading check, because the left border takes its colour from the risk
  // even while the spinner shows.
  const risk = pollenRisk(tree, grass, weed);
  // UV can be missing while pollen is present, or the other way round; a null index drops only its
  // own line.
  const uvIndex = reading(uv, 'uv_index');
  const css = toneCss(risk.tone);
  return (
    <button
      type="button"
      className="zv-briefing-env-card"
      data-testid="allergy-card"
      style={{ borderLeftColor: css }}
      onClick={onTap}
    >
      {loading ? (
        <EnvSpinner />
      ) : (
        <>
          <span className="zv-briefing-env-title">
            <Icon icon={flowerOutline} /> ALLERGY
          </span>
          <span
            className="zv-briefing-env-big"
            data-part="pollen-level"
            style={{ color: ink(css) }}
          >
            {risk.level}
          </span>
          {risk.top !== null && <span className="zv-briefing-env-small">{`Top: ${risk.top}`}</span>}
          <PollenBar label="Tree" value={tree} colour={lensVar.good} />
          <PollenBar label="Grass" value={grass} colour={lensVar.warn} />
          <PollenBar label="Weed" value={weed} colour={argbToCss(0xff9b5de5)} />
          {uvIndex !== null && (
            <span className="zv-briefing-env-small" data-part="uv">
              <Icon icon={sunnyOutline} /> {`UV ${readingText(uvIndex, 1)}`}
            </span>
          )}
        </>
      )}
    </button>
  );
}

/**
 * A missing value draws the same empty bar as a zero, so the row keeps its place and the bar alone
 * doesn't tell the two apart.
 */
function PollenBar({
  label,
  value,
  colour,
}: {
  label: string;
  value: number | null;
  colour: string;
}): ReactElement {
  // Values count on a scale of 0 to 100 and are clamped, so the bar never overflows its track: 25
  // gives 0.25 and a width of 25%, 130 gives 1 and 100%, and -5 or null gives 0.
  const fill = Math.min(1, Math.max(0, (value ?? 0) / 100));
  return (
    <span className="zv-briefing-bar-row">
      <span className="zv-briefing-bar-label">{label}</span>
      <span className="zv-briefing-bar" data-fill={fill}>
        <span style={{ width: `${fill * 100}%`, background: colour }} />
      </span>
    </span>
  );
}

/**
 * The AQI alone decides the card's colour and word; PM2.5 and NO₂ are shown as plain figures from
 * the same reply.
 */
function AirCard({
  loading,
  air,
  onTap,
}: {
  loading: boolean;
  air: JsonMap | undefined;
  onTap: () => void;
}): ReactElement {
  // A null AQI is not filtered out here: aqiTone, readingText and aqiLabel all receive it, so each
  // of them must keep accepting a missing reading.
  const aqi = reading(air, 'aqi_us');
  const css = toneCss(aqiTone(aqi));
  return (
    <button
      type="button"
      className="zv-briefing-env-card"
      data-testid="air-card"
      style={{ borderLeftColor: css }}
      onClick={onTap}
    >
      {loading ? (
        <EnvSpinner />
      ) : (
        <>
          <span className="zv-briefing-env-title">
            <Icon icon={cloudyOutline} /> AIR QUALITY
          </span>
          <span className="zv-briefing-env-big" style={{ color: ink(css) }}>
            <span data-part="aqi">{readingText(aqi, 0)}</span>
            <span className="zv-briefing-aqi-unit"> AQI</span>
          </span>
          <span className="zv-briefing-env-word" data-part="aqi-word" style={{ color: ink(css) }}>
            {aqiLabel(aqi)}
          </span>
          <span className="zv-briefing-env-small">
            {`PM2.5 ${readingText(reading(air, 'pm2_5'), 1)} µg/m³`}
          </span>
          <span className="zv-briefing-env-small">
            {`NO₂ ${readingText(reading(air, 'no2'), 1)} µg/m³`}
          </span>
        </>
      )}
    </button>
  );
}
