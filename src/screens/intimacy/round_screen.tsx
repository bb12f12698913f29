/** One blind rating round: the ratings, the wait for the partner, and the reveal. */
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { hourglassOutline, sparklesOutline } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import {
  type ComparisonEntry,
  DIMENSIONS,
  type Dimension,
  initialRatings,
  isRevealed,
  _modeTitle,
  RATING_MAX,
  RATING_MIN,
  ratingOf,
  revealLists,
  scoreText,
} from '@/screens/intimacy/couple_model';
import { RoundPoll } from '@/screens/intimacy/couple_round_poll';
import { BackButton } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import type { JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';
import { ErrorBoundary } from '@/widgets/error_boundary';

import '@/screens/intimacy/intimacy.css';

/**
 * Identifies the round and picks the wording; everything else is fetched or entered on the screen.
 */
export interface RoundScreenProps {
  roundId: string;
  /** "self", or anything else for rating each other. */
  mode: string;
}

/**
 * Moves through three bodies in one direction: the form, the waiting view after an accepted
 * submit, and the reveal once a poll reply says so. A failed submit stays on the form with its
 * ratings kept.
 */
export function RoundScreen({ roundId, mode }: RoundScreenProps): ReactElement {
  const appState = useAppStateOnce();
  const [ratings, setRatings] = useState(initialRatings);
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  // The latest reply handed over by the poll; undefined until the first one arrives, which counts
  // as not revealed.
  const [round, setRound] = useState<JsonMap | undefined>(undefined);
  // Kept in a ref so the unmount cleanup can reach a poll that was created long after the effect
  // ran.
  const poll = useRef<RoundPoll | null>(null);
  // Lets callbacks that finish after an await see whether the screen is still mounted.
  const shown = useRef(true);
  // Guards against a double tap. The submitting state changes only with the next render, so two
  // taps before it would both pass; a ref changes at once.
  const busy = useRef(false);

  useEffect(() => {
    // Needed when StrictMode runs cleanup and effect again on the same ref, which would otherwise
    // stay false and make each submit stop halfway.
    shown.current = true;
    return () => {
      shown.current = false;
      // Without this the poll's interval would go on asking after the screen was left.
      poll.current?.dispose();
      poll.current = null;
    };
  }, []);

  // Sends the ratings and, once they are accepted, switches to the waiting view and starts the
  // poll.
  const _submit = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    // Taken before the request, so that current() can tell afterwards whether the session is still
    // the one the submit was made in.
    const current = appState.session.stamp();
    try {
      await ApiClient.instance.coupleRoundSubmit(roundId, { ...ratings });
    } catch (error) {
      // Released only on failure, so the ratings can be sent again; after a success it stays set
      // and this screen submits no more.
      busy.current = false;
      // Also after a 401 ended the session: the failure still answers the tap.
      if (!shown.current) return;
      setSubmitting(false);
      messages.show({ text: `Submit failed: ${textForm(error)}` });
      return;
    }
    // Stops before a poll exists if the screen was left or the session changed while the submit
    // was on its way.
    if (!shown.current || !current()) return;
    setSubmitted(true);
    setSubmitting(false);
    const next = new RoundPoll(
      () => ApiClient.instance.coupleRoundGet(roundId),
      (reply) => {
        // The same two checks again, because a reply can arrive long after the poll was started.
        if (shown.current && current()) setRound(reply);
      },
    );
    // Stored before start, so the cleanup can already dispose it once requests are running.
    poll.current = next;
    next.start();
  };

  const revealed = isRevealed(round);
  const title = revealed ? 'The Reveal' : _modeTitle(mode);

  // A plain function called during render, not a component, so the sliders are not remounted each
  // time the screen renders again.
  const _buildRatingForm = (): ReactElement => (
    <div className="zv-cpl-form">
      <p className="zv-int-muted">
        {mode === 'self'
          ? 'Rate how you see yourself right now across these dimensions.'
          : 'Rate your partner honestly and lovingly. They won’t see your answers until you’ve both submitted.'}
      </p>
      {DIMENSIONS.map((dimension) => (
        <RatingRow
          key={dimension}
          dimension={dimension}
          value={ratings[dimension]}
          onChange={(value) => setRatings((r) => ({ ...r, [dimension]: value }))}
        />
      ))}
      <button
        type="button"
        className="zv-cpl-filled"
        aria-busy={submitting}
        aria-label={submitting ? 'Submitting' : undefined}
        disabled={submitting}
        onClick={() => void _submit()}
      >
        {submitting ? (
          <IonSpinner name="crescent" className="zv-int-small-spinner" />
        ) : (
          'Submit (locked until both submit)'
        )}
      </button>
    </div>
  );

  let body: ReactElement;
  // Tested before submitted, which stays true after the reveal and would otherwise keep the
  // waiting view up. The check on round also gives RevealView a defined value.
  if (revealed && round) {
    body = (
      <ErrorBoundary name="RevealView">
        <RevealView round={round} />
      </ErrorBoundary>
    );
  } else if (submitted) {
    body = <WaitingView />;
  } else {
    body = _buildRatingForm();
  }

  return (
    <IonPage data-testid="couple-round-page">
      <IonHeader className="zv-title-bar">
        <IonToolbar className="zv-lens-page">
          <div className="zv-title-bar-row">
            <BackButton />
            <h1 className="zv-title-bar-title zv-cpl-title">{title}</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page">
        <div className="zv-cpl-body">{body}</div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One labelled slider without state of its own. The parent merges the new number into its ratings
 * under this dimension, leaving the others as they were.
 */
function RatingRow({
  dimension,
  value,
  onChange,
}: {
  dimension: Dimension;
  value: number;
  /**
   * Gets a number that went through ratingOf, since the input's own value is a string such as "9".
   */
  onChange: (value: number) => void;
}): ReactElement {
  return (
    <label className="zv-int-slider-row zv-cpl-rating" data-dimension={dimension}>
      <span className="zv-int-slider-head">
        <span>{dimension}</span>
        <span>
          <strong data-part="value">{value}</strong>/10
        </span>
      </span>
      <input
        type="range"
        min={RATING_MIN}
        max={RATING_MAX}
        step={1}
        value={value}
        aria-label={dimension}
        onChange={(e) => onChange(ratingOf(Number(e.target.value)))}
      />
    </label>
  );
}

/**
 * Purely visual: the requests run in the poll owned by the screen, which replaces this view when a
 * revealed reply comes.
 */
export function WaitingView(): ReactElement {
  return (
    <div className="zv-cpl-waiting" data-testid="couple-waiting">
      <IonIcon icon={hourglassOutline} aria-hidden="true" />
      <h2>Locked in.</h2>
      <p className="zv-int-muted">
        Your answers are sealed. As soon as your partner submits theirs, you’ll both see the reveal
        together.
      </p>
      <IonSpinner name="crescent" aria-label="Waiting for your partner" />
    </div>
  );
}

/**
 * Draws one revealed round. The two highlight sections vanish when they have no entries, while the
 * full comparison is there even with no rows, as when the reply has no comparison.
 */
export function RevealView({ round }: { round: JsonMap }): ReactElement {
  // An entry can be in two lists: one with a gap of 3 shows up both under the talking points and
  // in the full comparison.
  const lists = revealLists(round);
  return (
    // Nothing in the reveal takes focus, so the region itself does, for scrolling by keyboard.
    <div
      className="zv-cpl-reveal"
      data-testid="couple-reveal"
      tabIndex={0}
      role="region"
      aria-label="The reveal"
    >
      <div className="zv-cpl-reveal-head">
        <IonIcon icon={sparklesOutline} aria-hidden="true" style={{ color: lensVar.accent }} />
        <h2>Revealed together</h2>
      </div>
      {lists.aligned.length > 0 && (
        <section aria-label="Where you align" data-section="aligned">
          <div className="zv-cpl-section" style={{ color: lensVar.good }}>
            WHERE YOU ALIGN
          </div>
          {lists.aligned.map((entry, i) => _compRow(entry, lensVar.good, i))}
        </section>
      )}
      {lists.worthTalking.length > 0 && (
        <section aria-label="Worth talking about" data-section="talk">
          <div className="zv-cpl-section" style={{ color: lensVar.warn }}>
            WORTH TALKING ABOUT
          </div>
          <p className="zv-int-muted">
            Different views aren’t problems — they’re where the good conversations start.
          </p>
          {lists.worthTalking.map((entry, i) => _compRow(entry, lensVar.warn, i))}
        </section>
      )}
      <section aria-label="Full comparison" data-section="all">
        <div className="zv-cpl-section" style={{ color: lensVar.accent2 }}>
          FULL COMPARISON
        </div>
        {lists.all.map((entry, i) => _compRow(entry, lensVar.accent2, i))}
      </section>
    </div>
  );
}

/** One comparison row, bordered in its section's colour. */
export function _compRow(entry: ComparisonEntry, colour: string, index: number): ReactElement {
  // Keyed by position because an entry may lack its key, which then shows as a dash. The rows hold
  // no state, so the position is enough.
  return (
    <div key={index} className="zv-cpl-row" style={{ borderColor: colour }} data-row={entry.key}>
      <span className="zv-cpl-row-key">{entry.key ?? '—'}</span>
      {_pill('You', entry.you, lensVar.accent)}
      {_pill('Them', entry.partner, lensVar.accent2)}
    </div>
  );
}

/** A small caption over a score, in a lightly tinted rounded box. */
export function _pill(label: string, value: number | undefined, colour: string): ReactElement {
  // The same colour serves twice: at full strength for the score and mixed down to 14% for the
  // box. A score can be undefined, and scoreText turns it into the text shown.
  return (
    <span
      className="zv-cpl-pill"
      data-pill={label}
      style={{ background: `color-mix(in srgb, ${colour} 14%, transparent)` }}
    >
      <span className="zv-cpl-pill-label">{label}</span>
      <span className="zv-cpl-pill-value" style={{ color: colour }}>
        {scoreText(value)}
      </span>
    </span>
  );
}
