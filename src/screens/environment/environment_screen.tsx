/*
 * Shows one load of environment data as a column of cards. EnvironmentScreen runs loadEnvironment
 * through useScreenLoader and hands each card the part of the result it needs; the cards keep no
 * state and only format what they receive. Values are read with numOf, which gives a number or
 * null, and null is shown as a dash. Both the title bar button and the pull gesture go through the
 * same reload.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { checkmarkCircle, ellipseOutline, location, refresh, sunny } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { BackButton } from '@/screens/screen_title_bar';
import {
  aqiColor,
  aqiLabel,
  type EnvColour,
  GREEN,
  LATITUDE,
  loadEnvironment,
  LOCATION_NAME,
  LONGITUDE,
  numOf,
  pollenFill,
  PURPLE,
  sourceChips,
  uvColor,
  viaLine,
} from '@/services/environment/environment_readings';
import { lensVar } from '@/theme/css_vars';
import { argbToCss } from '@/utils/colors';
import { asString, type JsonMap } from '@/utils/json_guards';
import { roundHalfAwayFromZero, toFixedDecimal } from '@/utils/numbers';
import { textForm } from '@/utils/text_form';
import { useScreenLoader } from '@/widgets/use_screen_loader';

import '@/screens/environment/environment.css';

/**
 * A colour is either a packed ARGB number or the name of a theme variable. Numbers are converted
 * to CSS text and names are looked up, so 'good' becomes lensVar.good.
 */
const css = (colour: EnvColour): string =>
  typeof colour === 'number' ? argbToCss(colour) : lensVar[colour];

/**
 * Keeps a missing reading apart from a real zero: null gives a dash, while 0 is formatted as a
 * number.
 */
const oneDecimal = (value: number | null): string =>
  value === null ? '—' : toFixedDecimal(value, 1);

/**
 * Each key is the field read from the air data, and the grid follows this order. The units are
 * only labels and nothing is converted here, so the data must already be in them. CO is in mg/m³
 * while the others are in µg/m³.
 */
const POLLUTANTS = [
  { label: 'PM2.5', key: 'pm2_5', unit: 'µg/m³' },
  { label: 'PM10', key: 'pm10', unit: 'µg/m³' },
  { label: 'NO₂', key: 'no2', unit: 'µg/m³' },
  { label: 'O₃', key: 'o3', unit: 'µg/m³' },
  { label: 'SO₂', key: 'so2', unit: 'µg/m³' },
  { label: 'CO', key: 'co', unit: 'mg/m³' },
] as const;

/**
 * Each key names a field of the pollen data. The colour belongs to the kind of pollen and does not
 * change with the amount.
 */
const POLLEN_ROWS = [
  { name: 'Tree', key: 'tree_pollen', colour: 'good' },
  { name: 'Grass', key: 'grass_pollen', colour: 'warn' },
  { name: 'Weed', key: 'weed_pollen', colour: PURPLE },
] as const;

/** Air quality with its sources, pollutants, UV and pollen at the fixed location. */
export function EnvironmentScreen(): ReactElement {
  // While loading is true, a spinner replaces the list and the pull gesture, and the title bar
  // button is disabled. Data and error are tested separately, so an error can appear below cards
  // that still have data. The pull indicator is released once reload has resolved.
  const load = useScreenLoader(() => loadEnvironment(), []);
  const { loading, data, error } = load;
  return (
    <IonPage data-testid="environment-page">
      <IonHeader className="zv-title-bar">
        <IonToolbar className="zv-lens-page">
          <div className="zv-title-bar-row">
            <BackButton />
            <h1 className="zv-title-bar-title zv-env-title">Environment</h1>
            <button
              type="button"
              className="zv-env-refresh"
              aria-label="Refresh"
              disabled={loading}
              onClick={() => void load.reload()}
            >
              <IonIcon icon={refresh} aria-hidden="true" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page">
        {loading ? (
          <div className="zv-env-spinner">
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
            {/* Focusable, so the scrolling list can be moved through from the keyboard. */}
            <div className="zv-env-list" tabIndex={0} role="region" aria-label="Readings">
              <LocationCard />
              {data && <SourcesCard sources={data.sources} />}
              {data && <AirCard air={data.air} />}
              {data && <PollutantsCard air={data.air} />}
              {data && <UvCard uv={data.uv} />}
              {data && <PollenCard pollen={data.pollen} />}
              {error !== null && <p className="zv-env-error">{textForm(error)}</p>}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Uses constants only, so it appears whenever the list does, even if the load failed and no other
 * card can be drawn.
 */
function LocationCard(): ReactElement {
  return (
    <section className="zv-env-card zv-env-location" aria-label="Location">
      <IonIcon icon={location} aria-hidden="true" className="zv-env-pin" />
      <div className="zv-env-location-text">
        <div className="zv-env-place">{LOCATION_NAME}</div>
        <div className="zv-env-muted">
          {toFixedDecimal(LATITUDE, 4)}, {toFixedDecimal(LONGITUDE, 4)}
        </div>
      </div>
    </section>
  );
}

/**
 * Lists the data sources and whether each is configured. The state is also given as visually
 * hidden text, because the icon is hidden from screen readers and colour alone would not reach
 * them.
 */
function SourcesCard({ sources }: { sources: JsonMap }): ReactElement | null {
  const chips = sourceChips(sources);
  // With no chips the whole card is left out, so no heading stands over an empty list.
  if (chips.length === 0) return null;
  return (
    <section className="zv-env-card" aria-label="Fusion sources">
      <h2 className="zv-env-heading">FUSION SOURCES</h2>
      <ul className="zv-env-chips">
        {chips.map((chip) => (
          <li
            key={chip.key}
            className="zv-env-chip"
            style={{ color: chip.configured ? argbToCss(GREEN) : lensVar.muted }}
          >
            <IonIcon icon={chip.configured ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
            <span>{chip.label}</span>
            <span className="zv-visually-hidden">
              {chip.configured ? '(configured)' : '(not configured)'}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Shows the air quality index as a number and a word, with one colour for the card's edge and both
 * texts. The "via" line is left out when viaLine gives null.
 */
function AirCard({ air }: { air: JsonMap }): ReactElement {
  // Only the printed figure is rounded. For 50.6 the card prints 51, while aqiColor and aqiLabel
  // are given 50.6. Null is passed to both helpers as well, and the figure becomes a dash.
  const aqi = numOf(air, 'aqi_us');
  const colour = css(aqiColor(aqi));
  const via = viaLine(air);
  return (
    <section
      className="zv-env-card zv-env-air"
      aria-label="Air quality"
      style={{ borderLeftColor: colour }}
    >
      <h2 className="zv-env-heading">AIR QUALITY (AQI US)</h2>
      <div className="zv-env-air-row">
        <span className="zv-env-aqi" style={{ color: colour }}>
          {aqi === null ? '—' : String(roundHalfAwayFromZero(aqi))}
        </span>
        <span className="zv-env-aqi-word" style={{ color: colour }}>
          {aqiLabel(aqi)}
        </span>
      </div>
      {via !== null && <div className="zv-env-muted">{via}</div>}
    </section>
  );
}

/**
 * Draws a cell for each entry in POLLUTANTS, whether or not the data has a value for it. A missing
 * one shows a dash above its unit, so the grid keeps its shape.
 */
function PollutantsCard({ air }: { air: JsonMap }): ReactElement {
  return (
    <section className="zv-env-card" aria-label="Pollutants">
      <h2 className="zv-env-heading">POLLUTANTS</h2>
      <div className="zv-env-pollutants">
        {POLLUTANTS.map(({ label, key, unit }) => (
          <div key={key} className="zv-env-pollutant">
            <div className="zv-env-muted zv-env-small">{label}</div>
            <div className="zv-env-pollutant-value">{oneDecimal(numOf(air, key))}</div>
            <div className="zv-env-muted zv-env-small">{unit}</div>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Shows the UV index to one decimal place, in the same colour as the sun icon, with optional
 * advice beside it.
 */
function UvCard({ uv }: { uv: JsonMap }): ReactElement {
  const index = numOf(uv, 'uv_index');
  const colour = css(uvColor(index));
  // Advice that is missing, or that asString does not accept as a string, becomes empty text, and
  // the paragraph is then left out.
  const advice = asString(uv.recommendation) ?? '';
  return (
    <section className="zv-env-card zv-env-uv" aria-label="UV index">
      <IonIcon icon={sunny} aria-hidden="true" className="zv-env-sun" style={{ color: colour }} />
      <div className="zv-env-uv-reading">
        <h2 className="zv-env-heading">UV INDEX</h2>
        <div className="zv-env-uv-value" style={{ color: colour }}>
          {oneDecimal(index)}
        </div>
      </div>
      {advice !== '' && <p className="zv-env-uv-advice">{advice}</p>}
    </section>
  );
}

/**
 * Draws a figure and a bar for each kind of pollen. The figure is the reading itself; the bar
 * shows the fraction that pollenFill makes of it.
 */
function PollenCard({ pollen }: { pollen: JsonMap }): ReactElement {
  return (
    <section className="zv-env-card" aria-label="Pollen">
      <h2 className="zv-env-heading">POLLEN</h2>
      {POLLEN_ROWS.map(({ name, key, colour }) => {
        // May be null: the text then shows a dash, while the bar still takes its width from
        // pollenFill. The fraction is multiplied by 100 for both uses but rounded only for the
        // meter's value, so 0.375 gives a bar 37.5% wide and a reported value of 38.
        const value = numOf(pollen, key);
        const ink = css(colour);
        return (
          <div key={key} className="zv-env-pollen-row">
            <div className="zv-env-pollen-line">
              <span>{name}</span>
              <span className="zv-env-pollen-value" style={{ color: ink }}>
                {oneDecimal(value)}
              </span>
            </div>
            <div
              className="zv-env-bar"
              role="meter"
              aria-label={`${name} pollen`}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(pollenFill(value) * 100)}
            >
              <div
                className="zv-env-bar-fill"
                style={{ width: `${pollenFill(value) * 100}%`, background: ink }}
              />
            </div>
          </div>
        );
      })}
    </section>
  );
}
