/*
 * Greets the user with whatever is known at once and fills in the rest as replies arrive. Name and
 * sleep come from app state, while the effect starts requests for air, pollen and the daily verse,
 * plus a Garmin refresh, without one waiting for another except the air and pollen pair. Failures
 * are passed to an ignore handler, so the dialog stays usable with its placeholders. Links close
 * the dialog first and then push their screen through the app-wide navigator.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon, moon, sunny } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { useAppState } from '@/app_state_context';
import { appNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import { levelCss } from '@/screens/morning/level_colour';
import { EnvTile } from '@/screens/morning/env_tile';
import { VerseCard } from '@/screens/morning/verse_card';
import { EnvironmentScreen, MoodLogScreen, RezaVoduzOvScreen } from '@/screens/lazy_screens';
import { ApiClient } from '@/services/api/api_client';
import { LONGITUDE, replyOrError } from '@/services/environment/environment_readings';
import {
  aqiInfo,
  aqiOf,
  dateLine,
  FALLBACK_VERSE,
  firstName,
  isMorningForm,
  pollenRisk,
  sleepQuality,
  usableVerse,
} from '@/services/morning/morning_levels';
import type { JsonMap } from '@/utils/json_guards';
import { ignored } from '@/utils/ignore';
import { roundHalfAwayFromZero } from '@/utils/numbers';
import { sleepText } from '@/utils/sleep_text';
import { wallClockAt } from '@/utils/zoned_time';

export interface MorningDialogProps {
  /** Closes the dialog; a link then opens its screen. */
  close: () => void;
}

/** The once-a-day greeting: date, verse, last night's sleep, mood prompt, allergy and air. */
export function MorningDialog({ close }: MorningDialogProps): ReactElement {
  const name = useAppState((s) => s.name);
  const sleep = useAppState((s) => s.latestBiomarker('sleep_duration'));
  // Shared with VerseCard, which receives this ref together with setVerse, so both can tell
  // whether the dialog is still mounted.
  const shown = useRef(true);
  // Null until the air and pollen replies are both in; they are stored together, so the two tiles
  // update in one render.
  const [env, setEnv] = useState<{ air: JsonMap; pollen: JsonMap } | null>(null);
  const [verse, setVerse] = useState<JsonMap | null>(null);

  useEffect(() => {
    // Repeated on mount because the cleanup sets it to false and a second run of the effect would
    // otherwise discard its replies.
    shown.current = true;
    const api = ApiClient.instance;
    // Waits for the slower of the two requests. If the combined promise rejects, env stays null
    // and the tiles keep their initial values.
    void Promise.all([
      replyOrError(() => api.envAir(LONGITUDE)),
      replyOrError(() => api.envPollen(LONGITUDE)),
    ])
      .then(([air, pollen]) => {
        if (shown.current) setEnv({ air, pollen });
      })
      .catch(ignored('morning'));
    // Shows a verse without waiting for the network. The functional form keeps a verse that is
    // already there, should the effect run again.
    setVerse((v) => v ?? FALLBACK_VERSE);
    void api
      .verseDaily()
      .then((reply) => {
        // An unusable reply leaves the current verse in place instead of blanking the card.
        const usable = usableVerse(reply);
        if (shown.current && usable) setVerse(usable);
      })
      .catch(ignored('morning'));
    // Nothing here reads the result; the sleep figure changes only if app state does.
    void api.garminRefresh().catch(ignored('morning'));
    return () => {
      shown.current = false;
    };
  }, []);

  const { clock } = platform();
  // The hour is taken in the platform clock's zone, and the same local time feeds both the date
  // line and the greeting, so the two cannot disagree.
  const local = wallClockAt(clock.now(), clock.timeZone());
  const morning = isMorningForm(local.hour);
  const first = firstName(name);
  // Gets the raw sleep value, missing or not, whereas the text in the card falls back to 0 when
  // there is none.
  const quality = sleepQuality(sleep);
  // Null covers both a reply not yet received and one without an index; aqiInfo receives that null
  // too and supplies the word and colour for it.
  const aqi = aqiOf(env?.air ?? null);
  const air = aqiInfo(aqi);
  const pollen = pollenRisk(env?.pollen ?? null);

  // Builds a click handler and does nothing until it is called. Closing comes before opening, and
  // the push goes through appNavigator, which does not depend on this component still being
  // mounted.
  const closeThen = (open: () => void) => () => {
    close();
    open();
  };
  // One handler for both tiles, as allergy and air quality lead to the same screen.
  const openEnvironment = closeThen(
    () => void appNavigator.push(<EnvironmentScreen />, { name: 'environment' }),
  );

  // The air tile tests for null, so an index of 0 prints as 0 and not as a dash, and 41.6 prints
  // as 42. The badge's icon and its data-form attribute follow the same morning flag as the
  // greeting. The verse card is missing only until the effect has set the fallback.
  return (
    <div className="zv-morning-dialog">
      <button type="button" className="zv-morning-close" aria-label="Close" onClick={close}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
      <div className="zv-morning-scroll">
        <header className="zv-morning-header">
          <div>
            <div className="zv-morning-date">{dateLine(local)}</div>
            <h2 className="zv-morning-greeting">
              {morning ? 'Good Morning' : 'Good Day'},
              {first !== null && <span className="zv-morning-name">{first}</span>}
            </h2>
          </div>
          <span className="zv-morning-badge" data-form={morning ? 'morning' : 'day'}>
            <IonIcon icon={morning ? sunny : moon} aria-hidden="true" />
          </span>
        </header>

        {verse !== null && <VerseCard verse={verse} setVerse={setVerse} shown={shown} />}

        <section className="zv-morning-card" aria-label="Last night">
          <div className="zv-morning-heading">LAST NIGHT</div>
          <div className="zv-morning-sleep-row">
            <span className="zv-morning-sleep">
              {sleepText(sleep ?? 0)} <span className="zv-morning-sleep-word">sleep</span>
            </span>
            <span
              className="zv-morning-pill"
              style={{ color: levelCss(quality.colour), borderColor: levelCss(quality.colour) }}
            >
              {quality.word}
            </span>
          </div>
        </section>

        <section className="zv-morning-card" aria-label="Mood">
          <p className="zv-morning-mood-text">
            How are you feeling today? Record your voice or journal it.
          </p>
          <div className="zv-morning-mood-buttons">
            <button
              type="button"
              className="zv-morning-outline"
              onClick={closeThen(() => void appNavigator.push(<RezaVoduzOvScreen />))}
            >
              RECORD YOUR EMOTIONS
            </button>
            <button
              type="button"
              className="zv-morning-outline"
              onClick={closeThen(() => void appNavigator.push(<MoodLogScreen />))}
            >
              JOURNAL &amp; RATE
            </button>
          </div>
        </section>

        <div className="zv-morning-tiles">
          <EnvTile
            label="ALLERGY"
            value={pollen.word}
            valueColor={levelCss(pollen.colour)}
            caption="Tap for detail"
            onTap={openEnvironment}
          />
          <EnvTile
            label="AIR QUALITY"
            value={aqi === null ? '—' : String(roundHalfAwayFromZero(aqi))}
            valueColor={levelCss(air.colour)}
            caption={air.word}
            onTap={openEnvironment}
          />
        </div>

        <button type="button" className="zv-morning-got-it" onClick={close}>
          GOT IT
        </button>
        <p className="zv-morning-hint">Tap outside to dismiss</p>
      </div>
    </div>
  );
}
