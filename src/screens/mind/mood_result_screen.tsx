/*
 * Shows the scored reply of one mood check-in as a column of cards. The reply passed in is parsed
 * and feeds the ring, band, reading, map, tags and ratings straight away, while a separate history
 * request fills the trend card later. One colour, chosen from the score, ties the ring, pill, map
 * and tags together. Cards whose values are null or empty are left out, so a sparse reply gives a
 * shorter page. The bottom buttons leave either by replacing this screen with a fresh log or by
 * popping it.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { type ReactElement, useEffect, useMemo, useState } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { mindCss } from '@/screens/mind/mind_colours';
import { EmotionalMap, MoodRing, Sparkline } from '@/screens/mind/mood_charts';
import { MoodLogScreen } from '@/screens/mind/mood_log_screen';
import { ApiClient } from '@/services/api/api_client';
import { MAGENTA, type MindColour, PURPLE } from '@/services/mind/mood_checkin';
import {
  mapCaption,
  type MoodHistory,
  readMoodHistory,
  readMoodResult,
  scoreBand,
  scoreColour,
  trendScores,
} from '@/services/mind/mood_result';
import { ignored } from '@/utils/ignore';
import type { JsonMap } from '@/utils/json_guards';
import { easeOutCubic, type FrameClock, screenFrames, useTween } from '@/widgets/use_tween';

import '@/screens/mind/mind.css';

/**
 * Milliseconds the ring takes to fill, handed to useTween; exported so that code elsewhere can
 * work with the same span.
 */
export const RING_MS = 1100;

/**
 * The caller supplies an entry that is already scored, as nothing here sends a check-in. Passing
 * another frame clock lets the animation be driven without real screen frames.
 */
export interface MoodResultScreenProps {
  /** The mood log's reply: the scored entry. */
  reply: JsonMap;
  /** Frames of the ring's animation (the screen's by default). */
  frames?: FrameClock;
}

/** What the server made of one check-in: score, AI reading, emotional map, tags and trend. */
export function MoodResultScreen({
  reply,
  frames = screenFrames,
}: MoodResultScreenProps): ReactElement {
  const nav = useNavigator();
  // The ring's animation and the arriving history both re-render the screen, so the parse is keyed
  // on reply and is not repeated for those renders.
  const result = useMemo(() => readMoodResult(reply), [reply]);
  const colour = scoreColour(result.wholeScore);
  // The ring works with a fraction: a score of 72 gives a target of 0.72, approached over RING_MS
  // and slowing towards the end. This uses score, whereas the colour and the band text come from
  // wholeScore.
  const progress = useTween(result.score / 100, RING_MS, easeOutCubic, frames);
  // Null stands for both a history still on its way and one that failed to load; the trend card is
  // absent in either case.
  const [history, setHistory] = useState<MoodHistory | null>(null);

  // The empty dependency list ties the request to mounting, not to reply. A failed request goes to
  // the ignored handler, so history stays null and the other cards are unaffected.
  useEffect(() => {
    // This flag belongs to one run of the effect. If the effect runs again, the new run gets its
    // own flag and a late reply to the earlier run is still dropped.
    let shown = true;
    ApiClient.instance.moodHistory().then((body) => {
      if (shown) setHistory(readMoodHistory(body));
    }, ignored('MoodResultScreen'));
    // Leaving the screen does not cancel the request; it just stops the reply from being stored in
    // a component that is gone.
    return () => {
      shown = false;
    };
  }, []);

  // Optional cards test against null rather than truthiness, so a valence or arousal of 0 still
  // draws the map, which needs both values. The confidence sits inside the reading card and
  // therefore shows only together with a summary. Tag keys include the index because the same tag
  // text could occur twice.
  return (
    <IonPage data-testid="mood-result-page">
      <ScreenTitleBar title="Your Mood" weight={800} />
      <IonContent className="zv-lens-page">
        <div className="zv-mind-list">
          <section
            className="zv-mind-card zv-mind-score"
            aria-label="Mood score"
            style={{
              background: `linear-gradient(to bottom right, ${mindCss(colour, 0.15)}, ${mindCss('surface')})`,
              borderColor: mindCss(colour, 0.3),
            }}
          >
            <h2 className="zv-mind-score-title" style={{ color: mindCss(colour) }}>
              MOOD SCORE
            </h2>
            <MoodRing progress={progress} colour={colour} />
            <span
              className="zv-mind-pill"
              data-testid="mood-band"
              style={{
                color: mindCss(colour),
                borderColor: mindCss(colour),
                background: mindCss(colour, 0.15),
              }}
            >
              {scoreBand(result.wholeScore)}
            </span>
          </section>
          {result.summary !== null && (
            <section
              className="zv-mind-card zv-mind-edged"
              aria-label="AI reading"
              style={{ borderLeftColor: mindCss('accent2') }}
            >
              <div className="zv-mind-card-head">
                <IonIcon icon={sparkles} aria-hidden="true" style={{ color: mindCss('accent2') }} />
                <h3 className="zv-mind-card-title" style={{ color: mindCss('accent2') }}>
                  AI READING
                </h3>
                {result.confidence !== null && (
                  <span className="zv-mind-muted zv-mind-end">{result.confidence}% confidence</span>
                )}
              </div>
              <p className="zv-mind-summary">{result.summary}</p>
            </section>
          )}
          {result.valence !== null && result.arousal !== null && (
            <section className="zv-mind-card" aria-label="Emotional map">
              <h3 className="zv-mind-card-title">EMOTIONAL MAP</h3>
              <p className="zv-mind-caption" data-testid="map-caption">
                {mapCaption(result.valence, result.arousal)}
              </p>
              <EmotionalMap valence={result.valence} arousal={result.arousal} colour={colour} />
              <div className="zv-mind-legend" aria-hidden="true">
                <span>◀ Negative</span>
                <span>Positive ▶</span>
              </div>
            </section>
          )}
          {result.tags.length > 0 && (
            <section className="zv-mind-card" aria-label="Tags you chose">
              <h3 className="zv-mind-card-title">TAGS YOU CHOSE</h3>
              <ul className="zv-mind-chips zv-mind-result-tags">
                {result.tags.map((tag, i) => (
                  <li
                    key={`${i}-${tag}`}
                    className="zv-mind-tag"
                    style={{
                      color: mindCss(colour),
                      background: mindCss(colour, 0.15),
                      borderColor: mindCss(colour, 0.5),
                    }}
                  >
                    {tag}
                  </li>
                ))}
              </ul>
            </section>
          )}
          {history && history.scores.length >= 2 && <TrendCard history={history} />}
          <section className="zv-mind-card" aria-label="Your ratings">
            <div className="zv-mind-tiles">
              <RatingTile label="MOOD" value={result.selfMood} colour={MAGENTA} />
              {result.selfEnergy !== null && (
                <RatingTile label="ENERGY" value={result.selfEnergy} colour="accent2" />
              )}
              {result.selfAnxiety !== null && (
                <RatingTile label="ANXIETY" value={result.selfAnxiety} colour={PURPLE} />
              )}
            </div>
          </section>
          <div className="zv-mind-buttons">
            <button
              type="button"
              className="zv-mind-again"
              onClick={() => void nav.replace(() => <MoodLogScreen />, { name: 'mood-log' })}
            >
              LOG AGAIN
            </button>
            <button type="button" className="zv-mind-done" onClick={() => nav.pop()}>
              DONE
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The parent renders this with two or more scores, since a single one makes no line. The average
 * and the range are optional on their own: a null avg drops its label, and the range needs both
 * low and high.
 */
function TrendCard({ history }: { history: MoodHistory }): ReactElement {
  return (
    <section className="zv-mind-card" aria-label="Recent trend">
      <div className="zv-mind-card-head">
        <h3 className="zv-mind-card-title">RECENT TREND</h3>
        {history.avg !== null && (
          <span className="zv-mind-muted zv-mind-end">7d avg: {history.avg}</span>
        )}
      </div>
      <Sparkline scores={trendScores(history.scores)} />
      {history.low !== null && history.high !== null && (
        <div className="zv-mind-legend" data-testid="trend-range">
          <span>Low {history.low}</span>
          <span>High {history.high}</span>
        </div>
      )}
    </section>
  );
}

/**
 * Prints the value as given, so 7 reads 7/10, with no clamping or rounding here. Mood is passed
 * unconditionally, while the parent skips energy and anxiety when they are null.
 */
function RatingTile({
  label,
  value,
  colour,
}: {
  label: string;
  value: number;
  /**
   * Accepts a role name such as accent2 as well as the MAGENTA and PURPLE constants; mindCss turns
   * it into CSS for both the edge and the label.
   */
  colour: MindColour;
}) {
  return (
    <div className="zv-mind-tile" style={{ borderLeftColor: mindCss(colour) }}>
      <span className="zv-mind-tile-label" style={{ color: mindCss(colour) }}>
        {label}
      </span>
      <span className="zv-mind-tile-value">{value}/10</span>
    </div>
  );
}
