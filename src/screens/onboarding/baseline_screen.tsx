/*
 * Collects the baseline questionnaire on two pages lying side by side, saves it and hands control
 * back to the onboarding flow through onNext. The answers start from the central state, are edited
 * in this component's own state and return to the central state only after the server has accepted
 * them. The main button and the skip button share one save function and differ in what a failure
 * does. The camera cards on the second page read height and sex through a ref and send their own
 * requests.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactElement, type ReactNode, useRef, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import {
  FaceCard,
  SelfieCard,
  type SelfieInputs,
} from '@/screens/onboarding/baseline_camera_cards';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import {
  ACUTE_ISSUES,
  AGE_RANGE,
  ALLERGIES,
  BIO_SEXES,
  type BaselineValues,
  baselineRequest,
  CONDITIONS,
  GOALS,
  HEIGHT_IN_RANGE,
  localBaseline,
  prefilledBaseline,
  toggled,
  WEIGHT_LB_RANGE,
} from '@/services/onboarding/baseline_form';
import { lensVar } from '@/theme/css_vars';
import { textForm } from '@/utils/text_form';
import { _oboAppBar } from '@/widgets/obo_app_bar';
import { useShown } from '@/widgets/use_shown';

import '@/screens/onboarding/onboarding.css';

/**
 * The answers kept as lists of chosen labels; a chip grid adds or removes one label at a time.
 */
type SetKey = 'goals' | 'allergies' | 'acuteIssues' | 'conditions';
/**
 * The free-text answers that go with three of those lists.
 */
type FieldKey = 'otherAllergies' | 'otherAcute' | 'otherConditions';

const _section = (title: string): ReactElement => <h3 className="zv-obo-section">{title}</h3>;

/**
 * Passing undefined leaves the attribute off the inactive dot, whereas false would be written out
 * as text and still match a selector on the bare attribute.
 */
const _dot = (active: boolean): ReactElement => (
  <span className="zv-obo-page-dot" data-active={active || undefined} />
);

function Slider({
  label,
  value,
  min,
  max,
  onChange,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  /**
   * Receives whole numbers: the range input moves freely, and a position of 70.4 is reported as
   * 70.
   */
  onChange: (value: number) => void;
}): ReactElement {
  // Only the thumb is held within the range. A value beyond it keeps its true number in the
  // heading and in the answers until the user moves the slider, so merely showing the page does
  // not alter a stored age or weight.
  return (
    <div className="zv-obo-slider-card">
      <div className="zv-obo-slider-head">
        <span>{label}</span>
        <span className="zv-obo-slider-value">{value}</span>
      </div>
      <input
        type="range"
        aria-label={label}
        min={min}
        max={max}
        step="any"
        value={Math.min(max, Math.max(min, value))}
        onChange={(event) => onChange(Math.round(Number(event.target.value)))}
      />
    </div>
  );
}

/** The step "4 of 7": the baseline on two pages, saved, then kept in the central state. */
export function BaselineScreen({ onNext }: { onNext: () => void }): ReactElement {
  const appState = useAppStateOnce();
  const shown = useShown();
  // The initialiser runs once, so later changes to the central state do not overwrite what the
  // user has entered.
  const [values, setValues] = useState<BaselineValues>(() => prefilledBaseline(appState));
  // Kept from the first render, so the selfie card's starting estimate does not follow later
  // changes either.
  const [prefilledBodyFat] = useState(() => appState.bodyFatPct);
  const [page, setPage] = useState<0 | 1>(0);
  const [saving, setSaving] = useState(false);
  // Guards against a second save before the disabled buttons are drawn; the saving state alone
  // would still hold its old value in that moment.
  const savingRef = useRef(false);
  // The horizontal position where the current press began, or null when none is under way.
  const swipeFrom = useRef<number | null>(null);
  const selfieInputs = useRef<SelfieInputs>({ heightIn: values.heightIn, bioSex: values.bioSex });
  // Renewed at every render, so a capture that began earlier reads the latest height and sex when
  // its camera returns.
  selfieInputs.current = { heightIn: values.heightIn, bioSex: values.bioSex };

  // Updates from the previous state, so two changes made before the next render are both kept. The
  // type parameter ties the value to its key.
  const set = <K extends keyof BaselineValues>(key: K, value: BaselineValues[K]) =>
    setValues((v) => ({ ...v, [key]: value }));

  // Saves and then moves on. With fromSkip a failed save is reported but does not hold the user
  // back; without it the user stays on the page with all entries in place.
  const _saveAndContinue = async (fromSkip: boolean): Promise<void> => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const current = appState.session.stamp();
    try {
      const request = baselineRequest(values);
      await ApiClient.instance.saveBaseline(request);
      // A reply that arrives after the screen has gone or the session has changed must neither
      // write to the central state nor advance the flow.
      if (!shown.current || !current()) return;
      // Takes the request and not the form values, so the central state agrees with what the
      // server was sent. A prefilled height of 175 cm goes out as 69 in and is therefore kept as
      // 175.26 cm.
      appState.updateBaselineLocal(localBaseline(request));
      // Saving stays set: the flow replaces this step.
      onNext();
    } catch (error) {
      if (!shown.current) return;
      // The lock and the flag are released together; with either left set, a new attempt would be
      // impossible.
      savingRef.current = false;
      setSaving(false);
      messages.show({ text: `Could not save: ${textForm(error)}` });
      // The central state has not been updated at this point, so the flow goes on without a
      // completed baseline.
      if (fromSkip) onNext();
    }
  };

  // The main button leads to the second page first and saves only from there.
  const _goNext = () => {
    if (page === 0) setPage(1);
    else void _saveAndContinue(false);
  };
  const _goBack = () => {
    if (page === 1) setPage(0);
  };

  const _chipGrid = (labels: readonly string[], key: SetKey, colour: string): ReactElement => (
    <div className="zv-obo-chips">
      {labels.map((label) => {
        // Compared by exact label, so a stored entry that is not among the labels has no chip to
        // show it.
        const on = values[key].includes(label);
        return (
          <button
            key={label}
            type="button"
            className="zv-obo-chip"
            aria-pressed={on}
            style={on ? { borderColor: colour, color: colour } : undefined}
            onClick={() => setValues((v) => ({ ...v, [key]: toggled(v[key], label) }))}
          >
            {label}
          </button>
        );
      })}
    </div>
  );

  // Keeps the text just as typed, commas included. It is split into entries when the request is
  // built; splitting at each keystroke would get in the way of typing a comma.
  const _otherField = (hint: string, key: FieldKey): ReactElement => (
    <input
      type="text"
      className="zv-obo-other"
      placeholder={hint}
      aria-label={hint}
      value={values[key]}
      onChange={(event) => set(key, event.target.value)}
    />
  );

  // Exactly one choice is marked when the stored sex is spelled like one of the labels; a
  // prefilled "FEMALE" has already been turned into "Female" by then.
  const _segmented = (): ReactElement => (
    <div className="zv-obo-segmented" role="radiogroup" aria-label="Biological sex">
      {BIO_SEXES.map((sex) => (
        <button
          key={sex}
          type="button"
          role="radio"
          aria-checked={values.bioSex === sex}
          className="zv-obo-segment"
          onClick={() => set('bioSex', sex)}
        >
          {sex}
        </button>
      ))}
    </div>
  );

  // Called as a plain function and not used as a component. A component defined inside this one
  // would be a new type at each render, so React would mount its fields afresh and the text field
  // would lose focus at each keystroke.
  const _buildPage1 = (): ReactNode => (
    <>
      {_section('1. DEMOGRAPHICS')}
      <Slider
        label="Age"
        value={values.age}
        {...AGE_RANGE}
        onChange={(value) => set('age', value)}
      />
      <div className="zv-obo-slider-card">
        <div className="zv-obo-slider-head">Biological sex</div>
        {_segmented()}
      </div>
      {_section('2. BODY')}
      <Slider
        label="Height (in)"
        value={values.heightIn}
        {...HEIGHT_IN_RANGE}
        onChange={(value) => set('heightIn', value)}
      />
      <Slider
        label="Weight (lb)"
        value={values.weightLb}
        {...WEIGHT_LB_RANGE}
        onChange={(value) => set('weightLb', value)}
      />
      {_section('3. HEALTH GOALS')}
      {_chipGrid(GOALS, 'goals', lensVar.accent2)}
      {_section('4. ALLERGIES')}
      {_chipGrid(ALLERGIES, 'allergies', lensVar.warn)}
      {_otherField('Add others (comma-separated)', 'otherAllergies')}
    </>
  );

  // Built even while the first page is showing, so the camera cards stay mounted and keep their
  // photos, estimate and errors when the user goes back and returns.
  const _buildPage2 = (): ReactNode => (
    <>
      {_section('ANYTHING ACUTE RIGHT NOW')}
      <p className="zv-obo-note">What&apos;s bothering you in the last few days?</p>
      {_chipGrid(ACUTE_ISSUES, 'acuteIssues', lensVar.accent)}
      {_otherField('Add others', 'otherAcute')}
      {_section('LONGSTANDING CONDITIONS')}
      <p className="zv-obo-note">Diagnosed or ongoing — helps tailor your insights.</p>
      {_chipGrid(CONDITIONS, 'conditions', lensVar.accent2)}
      {_otherField('Add others', 'otherConditions')}
      {_section('FACE PHOTO (OPTIONAL)')}
      <FaceCard shown={shown} />
      {_section('BODY COMPOSITION (OPTIONAL)')}
      <SelfieCard shown={shown} inputs={selfieInputs} prefilledBodyFat={prefilledBodyFat} />
    </>
  );

  // The track is shifted by half its own width for the second page. The page out of view is inert,
  // so it can be neither focused nor clicked although it remains in the document.
  return (
    <IonPage data-testid="onboarding-baseline">
      {_oboAppBar('4 of 7')}
      <IonContent className="zv-lens-page" scrollY={false}>
        <div className="zv-obo-baseline">
          <header className="zv-obo-baseline-head">
            <h2 className="zv-obo-heading">Baseline</h2>
            <p className="zv-obo-note">
              {page === 0
                ? 'Tell us about you. Powers your Vyx Score.'
                : 'Health history (optional but sharpens your insights).'}
            </p>
            <div className="zv-obo-dots">
              {_dot(page === 0)}
              {_dot(page === 1)}
              <span className="zv-obo-page-count">{page + 1} of 2</span>
            </div>
          </header>
          <div
            className="zv-obo-pager"
            onPointerDown={(event) => {
              swipeFrom.current = event.clientX;
            }}
            onPointerUp={(event) => {
              const from = swipeFrom.current;
              // Cleared before anything is decided, so a release without a press of its own is
              // ignored by the next line.
              swipeFrom.current = null;
              if (from === null) return;
              const dx = event.clientX - from;
              // A swipe has to cover more than 60 pixels. From 300 to 220 the difference is -80
              // and the second page opens; from 300 to 260 nothing happens. The target page is set
              // outright, so swiping further left on the second page stays there and does not
              // start a save.
              if (dx < -60) setPage(1);
              else if (dx > 60) setPage(0);
            }}
          >
            <div className="zv-obo-pager-track" style={{ transform: `translateX(-${page * 50}%)` }}>
              <div className="zv-obo-pager-page" inert={page !== 0} data-testid="baseline-page-1">
                {_buildPage1()}
              </div>
              <div className="zv-obo-pager-page" inert={page !== 1} data-testid="baseline-page-2">
                {_buildPage2()}
              </div>
            </div>
          </div>
          <div className="zv-obo-button-row">
            {page === 1 && (
              <button
                type="button"
                className="zv-obo-outline zv-obo-back"
                disabled={saving}
                onClick={_goBack}
              >
                ← BACK
              </button>
            )}
            <button
              type="button"
              className="zv-obo-primary zv-obo-grow2"
              data-busy={saving || undefined}
              aria-busy={saving}
              aria-label={saving ? 'Saving' : undefined}
              disabled={saving}
              onClick={_goNext}
            >
              {saving ? (
                <IonSpinner name="crescent" />
              ) : page === 0 ? (
                'NEXT →'
              ) : (
                'SAVE & CONTINUE →'
              )}
            </button>
          </div>
          <button
            type="button"
            className="zv-obo-text-button"
            disabled={saving}
            onClick={() => void _saveAndContinue(true)}
          >
            Skip for now (save what I have)
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
