/** "Male Hormone Panel": eleven hormone markers, each with its latest reading or an "Add" pill. */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { add, createOutline, flaskOutline } from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import {
  _color,
  type HormoneReadings,
  loadHormoneReadings,
  MALE_HORMONES,
  type MaleHormone,
  measuredCount,
  panelHint,
  readingDate,
  readingUnit,
  readingValueText,
} from '@/screens/intimacy/sexual_hormones_male_model';
import { showBiomarkerEntrySheet } from '@/screens/lazy_screens';
import { BackButton } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { lensVar } from '@/theme/css_vars';
import { ignored } from '@/utils/ignore';
import type { JsonMap } from '@/utils/json_guards';
import { SectionHeader } from '@/widgets/section_header';

import '@/screens/intimacy/intimacy.css';

/**
 * Mounting starts a load that fills `readings` key by key, and both the rows and the measured
 * count are drawn from that one map. Tapping a row, measured or not, opens the entry sheet for its
 * marker, and a saved entry loads the whole panel again instead of patching the map here.
 */
export function SexualHormonesMaleScreen(): ReactElement {
  const appState = useAppStateOnce();
  const [loading, setLoading] = useState(true);
  const [readings, setReadings] = useState<HormoneReadings>({});
  // A ref, so that code resuming after an await sees the present value; a state variable would
  // give it the value from the render it was created in.
  const shown = useRef(true);
  // Number of the newest load. If a second load starts while the first is waiting, the count goes
  // to 2, the first still holds 1, and its readings are refused.
  const generation = useRef(0);
  useEffect(() => {
    // Set again on setup because React's strict mode, in development, runs an effect's cleanup and
    // setup once more on the same refs; without this line the screen would stay marked as closed.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _loadAll = useCallback(async (): Promise<void> => {
    const mine = ++generation.current;
    // Taken before the first request, so that each reading is checked against the session the load
    // began in.
    const session = appState.session.stamp();
    // A later load or a closed screen drops what is still on its way.
    const latest = (): boolean => shown.current && mine === generation.current;
    // The spinner takes the place of the whole list, refresher included. `readings` is not
    // emptied, so a marker keeps its former value until a new one arrives.
    setLoading(true);
    await loadHormoneReadings(
      (key) => ApiClient.instance.biomarkerHistory(key),
      (key, reading) => {
        // Once the session has ended, nothing more is shown or asked for.
        if (!latest() || !session()) return false;
        // The updater form merges into the newest map; spreading the `readings` of this closure
        // would drop markers stored since the load began.
        setReadings((held) => ({ ...held, [key]: reading }));
        return true;
      },
    );
    // A superseded load leaves the spinner on, because the newer load is the one that may clear
    // it.
    if (latest()) setLoading(false);
  }, [appState]);

  // Runs on mount, and again if `appState` changes, since that gives `_loadAll` a new identity.
  useEffect(() => {
    void _loadAll();
  }, [_loadAll]);

  const _addRow = async (hormone: MaleHormone): Promise<void> => {
    const { key, label, unit, group } = hormone;
    const saved = await showBiomarkerEntrySheet({
      metric: key,
      label,
      unit,
      accent: _color(group),
    });
    // Only an exact true reloads the panel. `shown` is asked again because the screen may have
    // closed while the sheet was awaited.
    if (saved === true && shown.current) await _loadAll();
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>): void => {
    // `finally` ends the pull gesture whether the load succeeds or fails.
    void _loadAll().finally(() => void event.detail.complete());
  };

  const measured = measuredCount(readings);
  return (
    <IonPage data-testid="hormone-panel-page">
      <IonHeader className="zv-title-bar">
        <IonToolbar className="zv-lens-page">
          <div className="zv-title-bar-row">
            <BackButton />
            <h1 className="zv-title-bar-title zv-int-hp-title">
              <IonIcon icon={flaskOutline} aria-hidden="true" />
              Male Hormone Panel
            </h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page">
        {loading ? (
          <div className="zv-int-spinner">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="zv-int-list">
              <section className="zv-int-card zv-int-hp-summary" aria-label="Panel summary">
                <div className="zv-int-hp-count" data-testid="hormone-count">
                  {measured} of {MALE_HORMONES.length} measured
                </div>
                <div className="zv-int-muted" data-testid="hormone-hint">
                  {panelHint(measured)}
                </div>
              </section>
              <SectionHeader title="Full panel" />
              {MALE_HORMONES.map((hormone) => (
                <HormoneRow
                  key={hormone.key}
                  hormone={hormone}
                  reading={readings[hormone.key] ?? null}
                  onTap={() => void _addRow(hormone).catch(ignored('hormone-panel'))}
                />
              ))}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/** One marker (`_row`): label and range, then its value or an "Add" pill, in its group colour. */
function HormoneRow({
  hormone,
  reading,
  onTap,
}: {
  hormone: MaleHormone;
  /**
   * Null means no reading, which gives the pale stripe and the "Add" pill. A reading without a
   * value text still counts as a reading and shows a dash.
   */
  reading: JsonMap | null;
  onTap: () => void;
}): ReactElement {
  const colour = _color(hormone.group);
  // Each `reading &&` yields null for an unmeasured marker, so the model's readers are called only
  // with a reading.
  const value = reading && readingValueText(reading);
  const unit = reading && readingUnit(reading, hormone.unit);
  const date = reading && readingDate(reading);
  const range = `Range: ${hormone.range} ${hormone.unit}`;
  return (
    <button
      type="button"
      className="zv-int-card zv-int-hp-row"
      data-marker={hormone.key}
      onClick={onTap}
    >
      <span
        className="zv-int-hp-stripe"
        aria-hidden="true"
        style={{
          background: reading ? colour : `color-mix(in srgb, ${colour} 25%, transparent)`,
        }}
      />
      <span className="zv-int-hp-left">
        <span className="zv-int-hp-label">{hormone.label}</span>
        <span className="zv-int-muted zv-int-small">{range}</span>
        {date && (
          <span
            className="zv-int-small zv-int-hp-date"
            data-part="date"
            style={{ color: `color-mix(in srgb, ${colour} 75%, ${lensVar.text})` }}
          >
            {date}
          </span>
        )}
      </span>
      {reading ? (
        <span className="zv-int-hp-right">
          <span className="zv-int-hp-reading">
            <span className="zv-int-hp-value" data-part="value" style={{ color: colour }}>
              {value ?? '—'}
            </span>
            <span className="zv-int-muted zv-int-small" data-part="unit">
              {unit}
            </span>
          </span>
          <IonIcon icon={createOutline} aria-hidden="true" className="zv-int-hp-edit" />
        </span>
      ) : (
        <span
          className="zv-int-hp-add"
          data-part="add"
          // The label is drawn a little toward the text colour: the magenta alone reads below
          // 4.5:1 on a dark page.
          style={{
            color: `color-mix(in srgb, ${colour} 65%, ${lensVar.text})`,
            borderColor: colour,
          }}
        >
          <IonIcon icon={add} aria-hidden="true" />
          Add
        </span>
      )}
    </button>
  );
}
