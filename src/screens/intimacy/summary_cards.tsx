/** The weekly summary's list of cards; each card draws on its own, so a faulty value breaks one. */
import { IonIcon } from '@ionic/react';
import { bedOutline, extensionPuzzleOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactElement, useMemo } from 'react';

import {
  cadenceGoalText,
  gearUseRateText,
  kpiTexts,
  oneDecimal,
  readCatalog,
  readGear,
  readSummaryTop,
  readTopDrivers,
  readWeek,
  showsDeviation,
  type SummaryTop,
  weekBarHeight,
} from '@/screens/intimacy/summary_model';
import { WellnessCard } from '@/screens/intimacy/wellness_card';
import { lensVar } from '@/theme/css_vars';
import { argbToCss } from '@/utils/colors';
import type { JsonMap } from '@/utils/json_guards';
import { ErrorBoundary } from '@/widgets/error_boundary';
import { SectionHeader } from '@/widgets/section_header';

/**
 * Converted once when the module loads. The number is ARGB, so its leading ff is full opacity and
 * d4, 00 and 6e are red, green and blue.
 */
export const MAGENTA = argbToCss(0xffd4006e);
export const PURPLE = argbToCss(0xff9b5de5);

export interface SummaryActions {
  /**
   * Both arguments are string lists, so the compiler would not notice a swap: the catalogue to
   * pick from comes first, the drivers already saved second.
   */
  openDrivers: (catalog: string[], saved: string[]) => void;
  openPreferences: () => void;
}

/** The summary's cards in their order; a wrong top-level value throws here, breaking the body. */
export function SummaryBody({
  summary,
  actions,
}: {
  summary: JsonMap;
  actions: SummaryActions;
}): ReactElement {
  // Read once per summary, so the cards (the trend line among them) draw anew only for a new one.
  const top = useMemo(() => readSummaryTop(summary), [summary]);
  // The wellness card is tested against undefined, so a latest score of 0 still shows it. List
  // items such as `top.weeks` are handed down unread and parsed inside the cards, which is why a
  // faulty item reaches only that card's boundary.
  return (
    <div className="zv-int-list" data-testid="intimacy-summary">
      <ErrorBoundary name="CadenceCard">
        <CadenceCard top={top} />
      </ErrorBoundary>
      {top.wellnessLatest !== undefined && (
        <ErrorBoundary name="WellnessCard">
          <WellnessCard top={top} latest={top.wellnessLatest} />
        </ErrorBoundary>
      )}
      {showsDeviation(top) && (
        <ErrorBoundary name="DeviationCard">
          <DeviationCard top={top} onIdentify={actions.openDrivers} />
        </ErrorBoundary>
      )}
      <ErrorBoundary name="KpiRow">
        <KpiRow top={top} />
      </ErrorBoundary>
      <SectionHeader title="Last 4 weeks" />
      <ErrorBoundary name="WeeksBars">
        <WeeksBars weeks={top.weeks} />
      </ErrorBoundary>
      <ErrorBoundary name="LiberatorCard">
        <LiberatorCard top={top} onManage={actions.openPreferences} />
      </ErrorBoundary>
      <div className="zv-int-list-foot" />
    </div>
  );
}

/**
 * Uses top-level numbers already checked by `readSummaryTop`. An absent frequency has become 0 by
 * then and shows as a number, whereas an absent goal stays undefined and gets the "No goal set"
 * text; a goal of 2.9 is cut to 2.
 */
function CadenceCard({ top }: { top: SummaryTop }): ReactElement {
  return (
    <section className="zv-int-card zv-int-cadence" aria-label="Cadence">
      <div className="zv-int-label" style={{ color: lensVar.accent }}>
        THIS WEEK · 4-WEEK AVG
      </div>
      <div className="zv-int-cadence-row">
        <span className="zv-int-cadence-value" data-testid="cadence-value">
          {oneDecimal(top.currentWeeklyFreq)}
        </span>
        <span className="zv-int-muted">sessions / wk</span>
      </div>
      <div className="zv-int-muted" data-testid="cadence-goal">
        {cadenceGoalText(top.desiredWeeklyFreq)}
      </div>
    </section>
  );
}

/**
 * Mounted only when `showsDeviation` holds, that is with a goal set and a deviation above 0. The
 * button hands the parsed lists to the parent, so this card neither edits nor stores the choice.
 */
function DeviationCard({
  top,
  onIdentify,
}: {
  top: SummaryTop;
  onIdentify: SummaryActions['openDrivers'];
}): ReactElement {
  // Both lists are parsed while rendering, so an item that is not a text throws here and only this
  // card is replaced. An absent list reads as empty, which leaves out the chips.
  const drivers = readTopDrivers(top.preferences);
  const catalog = readCatalog(top);
  return (
    <section className="zv-int-card zv-int-deviation" aria-label="Deviation">
      <div className="zv-int-deviation-head">
        <IonIcon icon={extensionPuzzleOutline} aria-hidden="true" />
        <span>You&apos;re {oneDecimal(top.deviation ?? 0)} below your goal</span>
      </div>
      <p className="zv-int-deviation-text">
        What&apos;s driving the deviation? Common reasons: hormones, weight, mood, self-worth,
        sleep, stress, postpartum, peri/menopause, ED. Pick what fits — we&apos;ll correlate against
        your biomarkers.
      </p>
      {drivers.length > 0 && (
        <ul className="zv-int-chips" aria-label="Your drivers" data-testid="deviation-drivers">
          {drivers.map((driver, index) => (
            <li key={index} className="zv-int-chip zv-int-chip-warn">
              {driver}
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        className="zv-int-outlined"
        onClick={() => onIdentify(catalog, drivers)}
      >
        IDENTIFY DRIVERS →
      </button>
    </section>
  );
}

/**
 * Takes a finished text, so rounding and the dash for a missing figure are settled in `kpiTexts`
 * before it gets here. `label` doubles as the tile's `data-kpi` value.
 */
function KpiTile({
  label,
  colour,
  value,
}: {
  label: string;
  colour: string;
  value: string;
}): ReactElement {
  return (
    <div className="zv-int-kpi" style={{ borderLeftColor: colour }} data-kpi={label}>
      <div className="zv-int-kpi-label" style={{ color: colour }}>
        {label}
      </div>
      <div className="zv-int-kpi-value" data-part="value">
        {value}
      </div>
    </div>
  );
}

function KpiRow({ top }: { top: SummaryTop }): ReactElement {
  // Zero is treated differently per tile: an orgasm rate of 0 reads "0%", while a liberator rate
  // of 0 reads "—", because an absent liberator rate was already turned into 0.
  const texts = kpiTexts(top);
  return (
    <div className="zv-int-kpis">
      <KpiTile label="ORGASM" colour={lensVar.accent} value={texts.orgasm} />
      <KpiTile label="SATISFACTION" colour={MAGENTA} value={texts.satisfaction} />
      <KpiTile label="LIBERATOR" colour={PURPLE} value={texts.liberator} />
    </div>
  );
}

function WeeksBars({ weeks: items }: { weeks: unknown[] }): ReactElement {
  // `map` passes the index as `readWeek`'s second argument, which puts the position into the
  // error, such as `last_4_weeks[2]`. One faulty week throws for the whole row of bars.
  const weeks = items.map(readWeek);
  // An absent, null or empty list ends here. Weeks that are present with 0 sessions do not; they
  // are drawn as stubs.
  if (weeks.length === 0) {
    return (
      <div className="zv-int-card zv-int-muted zv-int-weeks-empty">
        No sessions logged yet. Tap LOG to start.
      </div>
    );
  }
  // All bars share one scale, so every count is needed before the first height can be worked out.
  const counts = weeks.map((w) => w.sessions);
  return (
    <div className="zv-int-card zv-int-weeks" data-testid="weeks-bars">
      {weeks.map((week, index) => {
        // React turns the bare height number into pixels. For counts 1, 4, 2 and 0 the fullest
        // week is 4, so the first bar is 1 / 4 * 60 + 6 = 21 and the others are 66, 36 and 6.
        const bar: CSSProperties = {
          height: weekBarHeight(week.sessions, counts),
          background: `linear-gradient(to top, ${lensVar.accent}, ${MAGENTA})`,
        };
        // The index serves as key because nothing in the data is checked to be unique, and the
        // bars hold no state that could move to another week.
        return (
          <div
            key={index}
            className="zv-int-week"
            data-week={week.label}
            aria-label={`${week.label}: ${week.sessions} sessions, ${week.orgasms} with orgasm`}
            role="group"
          >
            <span className="zv-int-week-count" data-part="sessions">
              {week.sessions}
            </span>
            <span className="zv-int-week-bar" data-part="bar" style={bar} />
            <span className="zv-int-muted zv-int-small">{week.orgasms} O</span>
            <span className="zv-int-muted zv-int-small">{week.label}</span>
          </div>
        );
      })}
    </div>
  );
}

function LiberatorCard({ top, onManage }: { top: SummaryTop; onManage: () => void }): ReactElement {
  // Throws on an ownership value that is neither boolean nor missing, or on a shape that is not a
  // text. A missing ownership value counts as not owned.
  const gear = readGear(top.preferences);
  let body: ReactElement;
  // Ownership is decided first, so shapes stored while `owned` is false are not listed.
  if (!gear.owned) {
    body = (
      <p className="zv-int-gear-text">
        Liberator makes position-enhancing shapes (Wedge, Ramp, Throe, Hipster). Pair gear with the
        right angles — we track use rate, satisfaction, and orgasm rate against gear and shape.
      </p>
    );
  } else if (gear.shapes.length === 0) {
    body = (
      <p className="zv-int-gear-text">
        You marked Liberator as owned. Tap Preferences to log which shapes.
      </p>
    );
  } else {
    body = (
      <ul className="zv-int-chips" aria-label="Your shapes">
        {gear.shapes.map((shape, index) => (
          <li key={index} className="zv-int-chip zv-int-chip-gear">
            {shape}
          </li>
        ))}
      </ul>
    );
  }
  // The use rate appears for owners only, and here 0 reads "0% use rate" where the KPI tile shows
  // a dash. The button calls the same `onManage` in either state; only its wording follows
  // ownership.
  return (
    <section className="zv-int-card zv-int-gear" aria-label="Liberator">
      <div className="zv-int-gear-head">
        <IonIcon icon={bedOutline} aria-hidden="true" />
        <span className="zv-int-gear-title">LIBERATOR</span>
        {gear.owned && (
          <span className="zv-int-gear-rate" data-testid="gear-rate">
            {gearUseRateText(top.liberatorUseRate)}
          </span>
        )}
      </div>
      {body}
      <button type="button" className="zv-int-link" onClick={onManage}>
        {gear.owned ? 'Manage shapes →' : 'Mark as owned →'}
      </button>
    </section>
  );
}
