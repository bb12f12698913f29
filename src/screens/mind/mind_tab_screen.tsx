/*
 * Runs the check-in tab, where speech, ratings and tags come together in one save request. Words
 * from the voice button go into a ref and, once final, through the consent check to the scoring
 * call, whose result fills the figure, the analysis card and the status line. The journal recorder
 * works apart from that: it starts and stops a recording, deletes the file and reports the outcome
 * in the same status line. Consent, scoring and recording are asynchronous, so state is set after
 * an await only while the screen is still shown.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { bulb, flash, mic, stop as stopIcon } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { mindCss } from '@/screens/mind/mind_colours';
import { StressDetailScreen, StressEntryCard } from '@/screens/mind/stress_detail_screen';
import { AiConsentService } from '@/services/ai_consent';
import { ApiClient } from '@/services/api/api_client';
import {
  elapsedCaption,
  MIND_STATUS,
  MIND_TAGS,
  mindSaveRequest,
  readExchangeScore,
  toggleMindTag,
} from '@/services/mind/mind_checkin';
import { type MindColour, PURPLE, sliderStep } from '@/services/mind/mood_checkin';
import { messages } from '@/services/messages';
import { VoiceRecorder } from '@/services/voice_recorder';
import { ignored } from '@/utils/ignore';
import { toFixedDecimal, roundHalfAwayFromZero } from '@/utils/numbers';
import { DrawerMenuButton } from '@/widgets/drawer_menu_button';
import { HealthCircleButton } from '@/widgets/health_circle_button';
import { VoiceJournalButton } from '@/widgets/voice_journal_button';

import '@/screens/mind/mind.css';

type Mode = 'quick' | 'journal';

/** The Mind tab: a spoken check-in scored by the server, a journal recorder and a self-rating. */
export function RezaVoduzOvScreen(): ReactElement {
  const nav = useNavigator();
  const [mode, setMode] = useState<Mode>('quick');
  // The three ratings start at 5 and are saved as they stand, so an untouched slider is sent as 5.
  const [mood, setMood] = useState(5);
  const [energy, setEnergy] = useState(5);
  const [anxiety, setAnxiety] = useState(5);
  const [tags, setTags] = useState<readonly string[]>([]);
  // Null means that there is no score to show and draws a dash; a score of 0 is a real value and
  // is shown as 0.
  const [lumo, setLumo] = useState<number | null>(null);
  const [label, setLabel] = useState<string | null>(null);
  // The text that the shown result belongs to. It is kept apart from the transcript ref, which may
  // already hold newer, partial or unscored words.
  const [analysed, setAnalysed] = useState<string | null>(null);
  const [scoring, setScoring] = useState(false);
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [status, setStatus] = useState<string>(MIND_STATUS.start);
  const [declined, setDeclined] = useState(false);
  // A ref is enough because the words are read only when saving, so partial results can arrive
  // without rendering the whole tab again.
  const transcript = useRef('');
  const shown = useRef(false);
  // Mirrors the recording state for the unmount cleanup. That cleanup belongs to the first render,
  // where the state is still false, so it has to read a ref.
  const recordingNow = useRef(false);
  const pendingScores = useRef(0);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // A recording left running would keep the microphone on with nothing able to stop it.
      if (recordingNow.current) {
        recordingNow.current = false;
        void VoiceRecorder.instance.discard().catch(ignored('mind-tab'));
      }
    };
  }, []);

  // Tied to the recording state, so the timer starts with a recording and is cleared when it stops
  // or the screen closes.
  useEffect(() => {
    if (!recording) return;
    const tick = setInterval(() => {
      // The time is read from the recorder and not counted here, so a late or skipped tick cannot
      // make the caption drift.
      if (shown.current) setElapsed(VoiceRecorder.instance.elapsed);
    }, 1000);
    return () => clearInterval(tick);
  }, [recording]);

  // Looks for a stored consent first and shows the disclosure only if there is none. An error in
  // either step counts as no consent, so a failing lookup leads to the question and a failing
  // question to a decline. The declined flag follows the outcome and decides whether the status
  // line can be tapped.
  const ensureConsent = async (): Promise<boolean> => {
    let has = false;
    try {
      has = await AiConsentService.hasConsent();
    } catch (error) {
      ignored('mind-tab')(error);
    }
    if (has) {
      if (shown.current) setDeclined(false);
      return true;
    }
    let answer = false;
    try {
      answer = await AiConsentService.showDisclosure();
    } catch (error) {
      ignored('mind-tab')(error);
    }
    if (shown.current) setDeclined(!answer);
    return answer;
  };

  const scoreText = async (text: string): Promise<void> => {
    if (text.trim() === '') return;
    if (!(await ensureConsent())) {
      if (shown.current) setStatus(MIND_STATUS.declined);
      return;
    }
    // The disclosure may have been answered after the screen closed; the text is then not sent.
    if (!shown.current) return;
    // Raised only after consent and directly before the try block, so each increase is matched by
    // the decrease in the finally block.
    pendingScores.current += 1;
    setScoring(true);
    setStatus(MIND_STATUS.analyzing);
    try {
      // The reply is also read inside the try block, so an error thrown while reading it ends in
      // the same status as a failed request.
      const score = readExchangeScore(await ApiClient.instance.exchangeScore(text));
      if (shown.current) {
        // All three values are replaced together, even by null, so an old score is not left
        // standing beside a new transcript.
        setLumo(score.lumo);
        setLabel(score.label);
        setAnalysed(text);
        setStatus(MIND_STATUS.complete);
      }
    } catch (error) {
      ignored('mind-tab')(error);
      // The previous result stays on screen; only the status line tells of the failure.
      if (shown.current) setStatus(MIND_STATUS.unreachable);
    } finally {
      pendingScores.current -= 1;
      // Scorings can overlap when a second transcript arrives early. With two running the count is
      // 2; the first to finish leaves 1 and the flag stays set, the second leaves 0 and clears it.
      if (shown.current && pendingScores.current === 0) setScoring(false);
    }
  };

  const onTranscript = (words: string, isFinal: boolean): void => {
    // Stored on every call, including partial and blank words, so a save sends the latest words
    // whether or not they were scored.
    transcript.current = words;
    if (isFinal && words.trim() !== '') void scoreText(words);
  };

  // Runs when the status line is tapped after a decline. A yes changes just the flag and the
  // status; the earlier words are not scored.
  const reAsk = async (): Promise<void> => {
    if ((await ensureConsent()) && shown.current) setStatus(MIND_STATUS.enabled);
  };

  const toggleJournal = async (): Promise<void> => {
    // The button is disabled during scoring as well, since both activities write to the same
    // status line.
    if (scoring) return;
    const recorder = VoiceRecorder.instance;
    if (recordingNow.current) {
      // Lowered before the stop is awaited; otherwise closing the screen meanwhile would also
      // discard a recording that is already being stopped.
      recordingNow.current = false;
      const path = await recorder.stop();
      // Nothing sends the recording: a spoken journal is not kept on the phone unencrypted.
      if (path !== null) await recorder.deleteFile(path);
      // Comes after the deletion on purpose, so the file is removed even if the screen has closed
      // in the meantime.
      if (!shown.current) return;
      setRecording(false);
      // A null path means that the stop produced no file.
      setStatus(path !== null ? MIND_STATUS.ready : MIND_STATUS.recordingFailed);
      return;
    }
    const started = await recorder.start();
    // The start can finish after the screen has closed. The cleanup ran while the ref was still
    // false and discarded nothing, so the new recording must be discarded here.
    if (started && !shown.current) {
      await recorder.discard();
      return;
    }
    if (!shown.current) return;
    if (started) {
      // No await lies between the check of the shown flag and this line. The screen therefore
      // cannot close in between, and from here on the cleanup takes care of the recording.
      recordingNow.current = true;
      setRecording(true);
      // Without the reset the caption would show the previous recording's time until the first
      // tick.
      setElapsed(0);
      setStatus(MIND_STATUS.recording);
    } else {
      setStatus(MIND_STATUS.micNeeded);
    }
  };

  // Sends the current ratings and tags with the latest transcript and does not wait for a scoring.
  // The form keeps its values afterwards, and if the screen has closed the outcome is not
  // announced.
  const save = async (): Promise<void> => {
    try {
      await ApiClient.instance.moodLog(
        mindSaveRequest({ mood, energy, anxiety, transcript: transcript.current, tags }),
      );
      if (shown.current) messages.show({ text: 'Saved to your Mind history.', durationSeconds: 4 });
    } catch (error) {
      ignored('mind-tab')(error);
      if (shown.current) messages.show({ text: 'Could not save. Try again.', durationSeconds: 4 });
    }
  };

  // The Analysis card appears once a scoring has succeeded, even without a score, because the
  // analysed text alone is enough to open it. The large figure is rounded to a whole number and
  // the card's row to one decimal, so 72.46 reads as 72 and 72.5.
  return (
    <IonPage data-testid="mind-tab">
      <IonHeader className="zv-title-bar">
        <IonToolbar className="zv-lens-page">
          <IonButtons slot="start">
            <DrawerMenuButton />
          </IonButtons>
          <h1 className="zv-title-bar-title zv-mind-title">
            <IonIcon icon={bulb} aria-hidden="true" style={{ color: mindCss('warn') }} />
            Zelvo Sense AI™
          </h1>
          <IonButtons slot="end">
            <IonButton
              fill="clear"
              title="Stress"
              aria-label="Stress"
              onClick={() => void nav.push(() => <StressDetailScreen />, { name: 'stress' })}
            >
              <IonIcon
                slot="icon-only"
                icon={flash}
                aria-hidden="true"
                style={{ color: mindCss('warn') }}
              />
            </IonButton>
            <HealthCircleButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page">
        <div className="zv-mind-list">
          <StressEntryCard />
          <section className="zv-mind-card zv-mind-lumo" aria-label="Lumo score">
            <h2 className="zv-mind-card-title" style={{ color: mindCss(PURPLE) }}>
              LUMO SCORE™ — LINGUISTIC DETERMINISM
            </h2>
            <div className="zv-mind-lumo-row">
              <span className="zv-mind-lumo-figure" data-testid="lumo-figure">
                {lumo === null ? '—' : roundHalfAwayFromZero(lumo)}
              </span>
              <span className="zv-mind-muted zv-mind-lumo-caption">
                Weighted Normative
                <br />
                Discourse Measure
              </span>
            </div>
            <p className="zv-mind-muted">
              Patent Filed — FIG.2 · Weighted Context · Tonal Score · Ilocution Mean IFIDs
            </p>
          </section>
          <section className="zv-mind-card zv-mind-engine" aria-label="Voice biomarker engine">
            <h2 className="zv-mind-card-title" style={{ color: mindCss(PURPLE) }}>
              🎙 VOICE BIOMARKER ENGINE
            </h2>
            <div className="zv-mind-modes" role="group" aria-label="Voice mode">
              {(
                [
                  ['quick', 'Quick Check-in', '~30 sec'],
                  ['journal', 'Journal', 'Long-form'],
                ] as const
              ).map(([value, title, line]) => (
                <button
                  key={value}
                  type="button"
                  className="zv-mind-mode"
                  aria-pressed={mode === value}
                  onClick={() => setMode(value)}
                >
                  <span>{title}</span>
                  <small>{line}</small>
                </button>
              ))}
            </div>
            {mode === 'quick' ? (
              <VoiceJournalButton maxSeconds={30} onTranscript={onTranscript} />
            ) : (
              <div className="zv-mind-journal-rec">
                <button
                  type="button"
                  className="zv-mind-rec-button"
                  aria-label={recording ? 'Stop journal recording' : 'Record journal'}
                  disabled={scoring}
                  onClick={() => void toggleJournal()}
                >
                  <IonIcon icon={recording ? stopIcon : mic} aria-hidden="true" />
                </button>
                <p className="zv-mind-rec-caption" data-testid="journal-caption">
                  {recording
                    ? `${elapsedCaption(elapsed)} — tap to stop`
                    : 'Tap to talk about your day'}
                </p>
              </div>
            )}
            {declined ? (
              <button
                type="button"
                className="zv-mind-status zv-mind-status-link"
                onClick={() => void reAsk()}
              >
                {status}
              </button>
            ) : (
              <p className="zv-mind-status" data-testid="mind-status">
                {status}
              </p>
            )}
          </section>
          {(lumo !== null || analysed !== null) && (
            <section className="zv-mind-card" aria-label="Analysis">
              <h2 className="zv-mind-card-title" style={{ color: mindCss('warn') }}>
                TENSORFLOW ANALYSIS
              </h2>
              {label !== null && <ResultRow name="Intent" value={label} />}
              {lumo !== null && <ResultRow name="LUMO Score" value={toFixedDecimal(lumo, 1)} />}
              {analysed !== null && (
                <>
                  <h3 className="zv-mind-muted zv-mind-transcript-title">TRANSCRIPT</h3>
                  <p className="zv-mind-summary">{analysed}</p>
                </>
              )}
            </section>
          )}
          <section className="zv-mind-card" aria-label="Self-rating">
            <h2 className="zv-mind-card-title" style={{ color: mindCss('accent2') }}>
              SELF-RATING
            </h2>
            <p className="zv-mind-muted">How are you feeling right now?</p>
            <MindSlider label="Mood" value={mood} colour="warn" onChange={setMood} />
            <MindSlider label="Energy" value={energy} colour="accent2" onChange={setEnergy} />
            <MindSlider label="Anxiety" value={anxiety} colour={PURPLE} onChange={setAnxiety} />
            <h3 className="zv-mind-section-title">TAGS</h3>
            <div className="zv-mind-chips" role="group" aria-label="Self-rating tags">
              {MIND_TAGS.map((tag) => (
                <button
                  key={tag}
                  type="button"
                  className="zv-mind-chip zv-mind-gold-chip"
                  aria-pressed={tags.includes(tag)}
                  onClick={() => setTags((chosen) => toggleMindTag(chosen, tag))}
                >
                  {tag}
                </button>
              ))}
            </div>
          </section>
          <button type="button" className="zv-mind-history-save" onClick={() => void save()}>
            Save to Mind History
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Expects text that is already formatted, so rounding is up to the caller.
 */
function ResultRow({ name, value }: { name: string; value: string }): ReactElement {
  return (
    <div className="zv-mind-card-head">
      <span>{name}</span>
      <span className="zv-mind-end zv-mind-result-value">{value}</span>
    </div>
  );
}

/**
 * The value belongs to the parent: a drag is reported through onChange after passing sliderStep,
 * and the thumb moves when the new value comes back as a prop.
 */
function MindSlider(props: {
  label: string;
  value: number;
  colour: MindColour;
  onChange: (value: number) => void;
}): ReactElement {
  const { label, value, colour, onChange } = props;
  const ink = mindCss(colour);
  // The scale starts at 1, so there are nine steps and not ten: 1 gives 0%, 5 gives about 44.4%
  // and 10 gives 100%. The gradient uses this percentage for both colours, which makes a sharp
  // edge between the filled and the empty part.
  const filled = ((value - 1) / 9) * 100;
  return (
    <label className="zv-mind-mini-slider">
      <span className="zv-mind-card-head">
        <span style={{ color: ink }}>{label}</span>
        <span className="zv-mind-end" style={{ color: ink }}>
          {value}/10
        </span>
      </span>
      <input
        type="range"
        className="zv-mind-slider"
        min={1}
        max={10}
        step={1}
        value={value}
        aria-label={label}
        onChange={(event) => onChange(sliderStep(Number(event.target.value)))}
        style={{
          background: `linear-gradient(to right, ${ink} ${filled}%, ${mindCss('border')} ${filled}%)`,
          ['--zv-slider-ink' as string]: ink,
          ['--zv-slider-halo' as string]: mindCss(colour, 0.2),
        }}
      />
    </label>
  );
}
