/*
 * Collects a mood check-in and sends it to the API on save. The inputs live in component state,
 * seeded from FRESH_CHECKIN, and the rules for tags, transcripts and the request body come from
 * mood_checkin. A successful save replaces this screen with the result built from the reply, while
 * a failure keeps the inputs and shows the reason. Refs carry what must be read or changed without
 * waiting for a render: whether the screen is mounted, whether a save is running, and whether the
 * caret has to move.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactElement, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { mindCss } from '@/screens/mind/mind_colours';
import { MoodResultScreen } from '@/screens/mind/mood_result_screen';
import { ApiClient } from '@/services/api/api_client';
import {
  checkinRequest,
  FRESH_CHECKIN,
  JOURNAL_LIMIT,
  journalAfterTranscript,
  type MindColour,
  MOOD_TAG_LIST,
  moodColour,
  PURPLE,
  sliderStep,
  toggleMoodTag,
} from '@/services/mind/mood_checkin';
import { textForm } from '@/utils/text_form';
import { VoiceJournalButton } from '@/widgets/voice_journal_button';

import '@/screens/mind/mind.css';

/**
 * The text form of the error follows directly, as in "Save failed: ApiException(500 @
 * /api/mood/log): scoring down".
 */
export const SAVE_FAILED_PREFIX = 'Save failed: ';

/** The full mood check-in: three ratings, tags and a typed or dictated journal, scored on save. */
export function MoodLogScreen(): ReactElement {
  const nav = useNavigator();
  const [mood, setMood] = useState(FRESH_CHECKIN.mood);
  const [energy, setEnergy] = useState(FRESH_CHECKIN.energy);
  const [anxiety, setAnxiety] = useState(FRESH_CHECKIN.anxiety);
  const [journal, setJournal] = useState(FRESH_CHECKIN.journal);
  const [tags, setTags] = useState<readonly string[]>(FRESH_CHECKIN.tags);
  // Drives the look of the button; the guard against a second request is savingNow.
  const [saving, setSaving] = useState(false);
  // Null means that no alert is rendered.
  const [error, setError] = useState<string | null>(null);
  // Tells a finished request whether the screen is still mounted.
  const shown = useRef(false);
  // A ref changes at once, whereas the saving state is seen only after a render. Two clicks
  // handled before that render would both find saving false.
  const savingNow = useRef(false);
  const journalField = useRef<HTMLTextAreaElement>(null);
  // Set by a transcript and consumed by the layout effect, so ordinary typing leaves the caret
  // where the user put it.
  const cursorToEnd = useRef(false);
  // The base for several ids: the textarea uses it as it is, and the two section headings add a
  // suffix.
  const journalId = useId();

  useEffect(() => {
    // Set here rather than as the initial value, because React's strict mode runs the cleanup and
    // then the effect again in development. Without this line the ref would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs once the textarea holds the new journal text but before the browser paints, so the caret
  // does not visibly jump. An ordinary effect could run after the paint.
  useLayoutEffect(() => {
    const field = journalField.current;
    if (!cursorToEnd.current || !field) return;
    // Cleared before the caret moves, so one transcript moves it once.
    cursorToEnd.current = false;
    field.setSelectionRange(field.value.length, field.value.length);
  }, [journal]);

  const onTranscript = (words: string): void => {
    // The updater form works on the latest text, including anything typed while dictation was
    // running. The result is cut to the limit because text set from code is not held back by the
    // textarea's maxLength.
    setJournal((current) => {
      const next = journalAfterTranscript(current, words).slice(0, JOURNAL_LIMIT);
      // The flag is set only when the text changes. With the same text the layout effect would not
      // run, and a flag left standing would throw the caret to the end on the next typed
      // character.
      if (next !== current) cursorToEnd.current = true;
      return next;
    });
  };

  // Handles its own failures, so the click handler can ignore the promise.
  const save = async (): Promise<void> => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // Removes the message of an earlier failure before the new attempt.
    setError(null);
    try {
      // Sends the values of the render in which save was clicked; edits made while the request
      // runs are not part of it.
      const reply = await ApiClient.instance.moodLog(
        checkinRequest({ mood, energy, anxiety, journal, tags }),
      );
      // If the user has left the screen, the late reply must not replace whatever is now on top of
      // the stack.
      if (!shown.current) return;
      // The saving state is left true here, which keeps the button disabled until the result takes
      // over.
      void nav.replace(() => <MoodResultScreen reply={reply} />, { name: 'mood-result' });
    } catch (failure) {
      if (!shown.current) return;
      // Only the button and the message change on failure. The ratings, tags and journal are
      // untouched, so the user can try again at once.
      setSaving(false);
      setError(SAVE_FAILED_PREFIX + textForm(failure));
    } finally {
      // Runs on the early returns too. Without it, a failed save would block every later one.
      savingNow.current = false;
    }
  };

  // Tags are toggled with an updater, so quick taps build on one another. The journal is cut to
  // the limit in its change handler as well as by maxLength, and the counter uses the same string
  // length as that cut.
  return (
    <IonPage data-testid="mood-log-page">
      <ScreenTitleBar title="Share Your Feelings" weight={800} />
      <IonContent className="zv-lens-page">
        <div className="zv-mind-list">
          <h2 className="zv-mind-lead">How are you feeling right now?</h2>
          <p className="zv-mind-muted">
            Three quick sliders, anything you tap or type stays private to you.
          </p>
          <RatingCard
            title="MOOD"
            question="How positive does this moment feel?"
            value={mood}
            colour={moodColour(mood)}
            onChange={setMood}
            low="Terrible"
            high="Great"
          />
          <RatingCard
            title="ENERGY"
            question="How activated does your body feel?"
            value={energy}
            colour="accent2"
            onChange={setEnergy}
            low="Drained"
            high="Energized"
          />
          <RatingCard
            title="ANXIETY"
            question="How tight or worried do you feel?"
            value={anxiety}
            colour={PURPLE}
            onChange={setAnxiety}
            low="Calm"
            high="Very anxious"
          />
          <section className="zv-mind-section" aria-labelledby={`${journalId}-tags`}>
            <h3 id={`${journalId}-tags`} className="zv-mind-section-title">
              TAGS
            </h3>
            <p className="zv-mind-muted">Tap any that fit (optional)</p>
            <div className="zv-mind-chips" role="group" aria-label="Mood tags">
              {MOOD_TAG_LIST.map((tag) => (
                <button
                  key={tag}
                  type="button"
                  className="zv-mind-chip"
                  aria-pressed={tags.includes(tag)}
                  onClick={() => setTags((chosen) => toggleMoodTag(chosen, tag))}
                >
                  {tag}
                </button>
              ))}
            </div>
          </section>
          <section className="zv-mind-section" aria-labelledby={`${journalId}-journal`}>
            <h3 id={`${journalId}-journal`} className="zv-mind-section-title">
              JOURNAL (OPTIONAL)
            </h3>
            <p className="zv-mind-muted">
              Few sentences about what&apos;s on your mind. Our AI will read this and surface
              patterns over time.
            </p>
          </section>
          <VoiceJournalButton maxSeconds={30} onTranscript={onTranscript} />
          <div className="zv-mind-journal">
            <label className="zv-mind-hidden" htmlFor={journalId}>
              Journal
            </label>
            <textarea
              ref={journalField}
              id={journalId}
              className="zv-mind-journal-field"
              rows={3}
              maxLength={JOURNAL_LIMIT}
              placeholder="Optional — what's on your mind?"
              value={journal}
              onChange={(event) => setJournal(event.target.value.slice(0, JOURNAL_LIMIT))}
            />
            <span className="zv-mind-counter" aria-hidden="true">
              {journal.length}/{JOURNAL_LIMIT}
            </span>
          </div>
          {error !== null && (
            <p className="zv-mind-error" role="alert">
              {error}
            </p>
          )}
          <button
            type="button"
            className="zv-mind-save"
            disabled={saving}
            aria-label={saving ? 'Saving' : undefined}
            onClick={() => void save()}
          >
            {saving ? (
              <IonSpinner name="crescent" aria-hidden="true" />
            ) : (
              'SAVE & SEE MY MOOD SCORE'
            )}
          </button>
          <p className="zv-mind-foot">
            AI-powered emotional scoring runs on your journal text. Your data stays in your account,
            never shared.
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

interface RatingCardProps {
  title: string;
  question: string;
  /**
   * Expected from 1 to 10, the range of the slider.
   */
  value: number;
  /**
   * Fixed for energy and anxiety, but worked out from the current value for mood, so that card
   * changes colour as its slider moves.
   */
  colour: MindColour;
  /**
   * Receives a number that has passed through sliderStep, not the raw string of the input.
   */
  onChange: (value: number) => void;
  /**
   * The captions for the two ends, 1 and 10. They are hidden from screen readers, which get the
   * value as "6 of 10" instead.
   */
  low: string;
  high: string;
}

/** One rating from 1 to 10 in its colour, with the captions of both ends. */
function RatingCard({ title, question, value, colour, onChange, low, high }: RatingCardProps) {
  const id = useId();
  const ink = mindCss(colour);
  // The scale starts at 1, so the share is counted over nine steps: 1 gives 0%, 6 gives about
  // 55.6% and 10 gives 100%. Both gradient stops use this percentage, which makes a hard edge
  // between the filled and the pale part.
  const filled = ((value - 1) / 9) * 100;
  return (
    <section className="zv-mind-card zv-mind-rating" style={{ borderLeftColor: ink }}>
      <div className="zv-mind-rating-head">
        <label htmlFor={id} className="zv-mind-rating-title" style={{ color: ink }}>
          {title}
        </label>
        <span className="zv-mind-rating-value" style={{ color: ink }}>
          {value} / 10
        </span>
      </div>
      <p className="zv-mind-muted">{question}</p>
      <input
        id={id}
        type="range"
        className="zv-mind-slider"
        min={1}
        max={10}
        step={1}
        value={value}
        aria-valuetext={`${value} of 10`}
        onChange={(event) => onChange(sliderStep(Number(event.target.value)))}
        style={{
          accentColor: ink,
          background: `linear-gradient(to right, ${ink} ${filled}%, ${mindCss(colour, 0.15)} ${filled}%)`,
          ['--zv-slider-ink' as string]: ink,
          ['--zv-slider-halo' as string]: mindCss(colour, 0.2),
        }}
      />
      <div className="zv-mind-rating-ends" aria-hidden="true">
        <span>{low}</span>
        <span>{high}</span>
      </div>
    </section>
  );
}
