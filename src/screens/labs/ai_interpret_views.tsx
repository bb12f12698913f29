/** The Analysis screen's first-time, empty-data and result views. */
import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  bulb,
  chevronForward,
  documentTextOutline,
  flaskOutline,
  heartOutline,
  medkitOutline,
  refresh,
  sparkles,
} from 'ionicons/icons';
import type { ReactElement } from 'react';

import {
  actionView,
  type InterpretState,
  patternView,
  _sourcesUsedRow,
} from '@/screens/labs/ai_interpret_model';
import { mix } from '@/screens/labs/labs_colours';
import { SectionLabel } from '@/screens/labs/lab_results_screen';
import { lensVar } from '@/theme/css_vars';

/**
 * These two are fixed colours, unlike the lensVar ones used beside them.
 */
const MAGENTA = '#D4006E';
const PURPLE = '#9B5DE5';
/**
 * Used only when the reply gave no detail. The ?? below replaces null but not an empty string,
 * which would be shown as an empty paragraph.
 */
const NO_DATA_TEXT =
  'Add biomarker values, upload a blood test, or log intimacy sessions. We need at least one source to find patterns.';

/**
 * The screen supplies these handlers, so the views hold no navigation code. The first-time view
 * uses the first three; the empty-data view uses bloodTests and medications.
 */
export interface Shortcuts {
  bloodTests(): void;
  intimacy(): void;
  genomics(): void;
  medications(): void;
}

/**
 * One tappable row, shared by the first-time and empty-data views. The colour is used twice: at
 * full strength on the icon and passed through mix for the border.
 */
function SourceShortcut({
  colour,
  icon,
  title,
  subtitle,
  onTap,
}: {
  /**
   * Either a hex literal or a lensVar value; mix is given both kinds.
   */
  colour: string;
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}): ReactElement {
  // Both icons are hidden from assistive technology, so the button is named by its two texts. The
  // explicit space between the spans keeps them apart; without it the name would run together as
  // "Intimacy logsTap to open Intimacy tracking."
  return (
    <button
      type="button"
      className="zv-ai-shortcut"
      style={{ borderColor: mix(colour, 30) }}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ color: colour }} />
      <span className="zv-ai-shortcut-text">
        <span className="zv-ai-shortcut-title">{title}</span>{' '}
        <span className="zv-ai-shortcut-subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="zv-ai-chevron" />
    </button>
  );
}

/**
 * Each text is also its list key, so no two entries may be the same.
 */
const EXAMPLES = [
  'Low testosterone correlating with a recent drop in intimacy frequency',
  'Elevated cortisol explaining libido shifts independent of hormones',
  'Thyroid values in the "normal but suboptimal" range alongside fatigue patterns',
];

/**
 * Reached when there is no narrative and the service has not answered "no_data". The button only
 * calls onGenerate; the consent check and the guard against double taps sit in the screen's
 * handler, so this view needs no busy state.
 */
export function FirstTimeView({
  onGenerate,
  shortcuts,
}: {
  onGenerate: () => void;
  shortcuts: Shortcuts;
}): ReactElement {
  return (
    <div className="zv-labs-column" data-testid="ai-first-time">
      <section className="zv-ai-card" style={{ borderColor: mix(lensVar.accent2, 30) }}>
        <h2 className="zv-ai-card-heading">
          <IonIcon icon={sparkles} aria-hidden="true" style={{ color: lensVar.accent2 }} />
          Synthesize your data
        </h2>
        <p>
          Zelvo AI reads your blood test values, intimacy logs, and (soon) your DNA — together — to
          find patterns across them. Not three separate reports. One synthesis.
        </p>
        <h3 className="zv-ai-examples">EXAMPLES OF WHAT WE LOOK FOR</h3>
        <ul className="zv-ai-bullets">
          {EXAMPLES.map((text) => (
            <li key={text}>{text}</li>
          ))}
        </ul>
      </section>
      <button type="button" className="zv-ai-generate" onClick={onGenerate}>
        <IonIcon icon={bulb} aria-hidden="true" />
        GENERATE INTERPRETATION
      </button>
      <SectionLabel text="CONTRIBUTING SOURCES" />
      <SourceShortcut
        colour={lensVar.accent}
        icon={flaskOutline}
        title="Blood test values"
        subtitle="Add testosterone, TSH, cortisol, etc. or upload a lab PDF."
        onTap={shortcuts.bloodTests}
      />
      <SourceShortcut
        colour={MAGENTA}
        icon={heartOutline}
        title="Intimacy logs"
        subtitle="Tap to open Intimacy tracking."
        onTap={shortcuts.intimacy}
      />
      <SourceShortcut
        colour={PURPLE}
        icon={documentTextOutline}
        title="DNA & Genomics"
        subtitle="Open via Your Data → Genomics in the menu."
        onTap={shortcuts.genomics}
      />
    </div>
  );
}

/**
 * Reached after a "no_data" reply when no earlier narrative exists; with one, viewOf keeps showing
 * the result instead. There is no generate button here and the pull-down is disabled, so this view
 * starts no request and leads the user to the places where data is added.
 */
export function EmptyDataView({
  detail,
  shortcuts,
}: {
  detail: string | null;
  shortcuts: Shortcuts;
}): ReactElement {
  return (
    <div className="zv-labs-column" data-testid="ai-no-data">
      <section className="zv-ai-card" style={{ borderColor: mix(lensVar.warn, 40) }}>
        <h2 className="zv-ai-card-heading">
          <IonIcon icon={bulb} aria-hidden="true" style={{ color: lensVar.warn }} />
          Not enough data yet
        </h2>
        <p>{detail ?? NO_DATA_TEXT}</p>
      </section>
      <SectionLabel text="GET STARTED" />
      <SourceShortcut
        colour={lensVar.accent}
        icon={flaskOutline}
        title="Enter blood test values"
        subtitle="Total Testosterone, TSH, Cortisol — full panel of 11 markers."
        onTap={shortcuts.bloodTests}
      />
      <SourceShortcut
        colour={lensVar.accent2}
        icon={medkitOutline}
        title="Add medications"
        subtitle="Helps the AI account for what you're already taking."
        onTap={shortcuts.medications}
      />
    </div>
  );
}

/**
 * The patterns and the actions are optional on their own: an empty list drops its section label
 * too. A reply holding just a narrative therefore shows the text, the REGENERATE button and, where
 * they apply, the sources row and the footer.
 */
export function ResultView({
  state,
  footer,
  onRegenerate,
}: {
  /**
   * viewOf selects this view only for a narrative that is not null, though an empty string passes
   * that test and gives an empty paragraph.
   */
  state: InterpretState;
  /**
   * Null when the synthesis has no time stamp; the model name is then not shown either.
   */
  footer: string | null;
  onRegenerate: () => void;
}): ReactElement {
  // For { biomarkers: 3, labs_uploads: 1, dna: true } this gives "Synthesized from: 3 biomarkers ·
  // 1 lab upload · DNA". Null, when no source counts, leaves the row out. After a "no_data" reply
  // the counts come from that reply and can differ from those behind the narrative shown.
  const sources = _sourcesUsedRow(state.sourcesUsed);
  return (
    <div className="zv-labs-column" data-testid="ai-result">
      <section className="zv-ai-synthesis" aria-label="Synthesis">
        <h2 className="zv-ai-synthesis-label">
          <IonIcon icon={sparkles} aria-hidden="true" />
          SYNTHESIS
        </h2>
        <p className="zv-ai-narrative">{state.narrative}</p>
      </section>
      {state.patterns.length > 0 && (
        <>
          <SectionLabel text="PATTERNS FOUND" />
          {state.patterns.map((raw, index) => {
            // The entries are loose JSON until here. A missing title or body becomes an empty
            // string, and sources that are not a list become null, which hides the chips just as
            // an empty list does.
            const pattern = patternView(raw);
            // Keyed by position because titles may be missing or repeated; the cards hold no
            // state, so reusing one for another entry does no harm.
            return (
              <article key={index} className="zv-ai-pattern">
                <h3>{pattern.title}</h3>
                <p className="zv-labs-muted">{pattern.body}</p>
                {pattern.sources && pattern.sources.length > 0 && (
                  <ul className="zv-ai-chips" aria-label="Sources">
                    {pattern.sources.map((source, i) => (
                      <li key={i}>{source.toUpperCase()}</li>
                    ))}
                  </ul>
                )}
              </article>
            );
          })}
        </>
      )}
      {state.actions.length > 0 && (
        <>
          <SectionLabel text="RECOMMENDED" />
          {state.actions.map((raw, index) => {
            // A missing body arrives as an empty string, and the check below then leaves the
            // paragraph out, so the action shows its title alone.
            const action = actionView(raw);
            return (
              <article key={index} className="zv-ai-action">
                <IonIcon icon={arrowForward} aria-hidden="true" />
                <div>
                  <h3>{action.title}</h3>
                  {action.body !== '' && <p className="zv-labs-muted">{action.body}</p>}
                </div>
              </article>
            );
          })}
        </>
      )}
      {sources !== null && <p className="zv-ai-sources">{sources}</p>}
      <button type="button" className="zv-ai-outline zv-ai-regenerate" onClick={onRegenerate}>
        <IonIcon icon={refresh} aria-hidden="true" />
        REGENERATE
      </button>
      {footer !== null && <p className="zv-ai-footer">{footer}</p>}
    </div>
  );
}
