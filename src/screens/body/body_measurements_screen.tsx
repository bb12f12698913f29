/*
 * Collects body measurements as typed text and turns them into a body-fat estimate. A submit
 * parses the texts, picks the richest model they allow, stores the readings and then asks for the
 * estimate, each step depending on the one before. The outcome is either an estimate or an error
 * shown above the button, while the typed texts stay in place for another try.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';

import {
  chooseVariant,
  collectMeasurements,
  type MeasurementTexts,
} from '@/screens/body/body_forms';
import { NumberField } from '@/screens/body/number_field';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import type {
  BodyCompositionService,
  BodyFatEstimate,
  MeasurementKey,
} from '@/services/body/body_composition_service';
import { toFixedDecimal } from '@/utils/numbers';
import { textForm } from '@/utils/text_form';
import { useShown } from '@/widgets/use_shown';

import '@/screens/body/body.css';

interface FieldSpec {
  key: MeasurementKey;
  label: string;
  /**
   * Left out where the section title already gives the unit.
   */
  unit?: string;
}

/**
 * Only decides which fields are drawn as core. Whether a submit is allowed is settled by
 * chooseVariant, so a changed minimum has to be carried into this set, the MINIMUM message and the
 * info text as well.
 */
const CORE: ReadonlySet<MeasurementKey> = new Set([
  'age',
  'height_cm',
  'weight_kg',
  'neck',
  'abdomen',
  'hip',
  'thigh',
  'biceps',
  'wrist',
]);

/**
 * Each row is keyed by its first field, so no row may be empty. A key may appear only once, since
 * it names the slot in texts that its field reads and writes.
 */
const SECTIONS: { title: string; rows: FieldSpec[][] }[] = [
  {
    title: 'VITALS',
    rows: [
      [
        { key: 'age', label: 'Age', unit: 'years' },
        { key: 'height_cm', label: 'Height', unit: 'cm' },
        { key: 'weight_kg', label: 'Weight', unit: 'kg' },
      ],
    ],
  },
  {
    title: 'CORE CIRCUMFERENCES (cm)',
    rows: [
      [
        { key: 'neck', label: 'Neck' },
        { key: 'chest', label: 'Chest' },
        { key: 'abdomen', label: 'Abdomen' },
      ],
      [{ key: 'hip', label: 'Hip' }],
    ],
  },
  {
    title: 'LIMB CIRCUMFERENCES (cm)',
    rows: [
      [
        { key: 'thigh', label: 'Thigh' },
        { key: 'knee', label: 'Knee' },
        { key: 'ankle', label: 'Ankle' },
      ],
      [
        { key: 'biceps', label: 'Biceps' },
        { key: 'forearm', label: 'Forearm' },
        { key: 'wrist', label: 'Wrist' },
      ],
    ],
  },
];

const MINIMUM = 'Need at least: age, height, weight, neck, abdomen, hip, thigh, biceps, wrist.';

export interface BodyMeasurementsScreenProps {
  service: BodyCompositionService;
}

/** The tape-measure form: stores the measurements as readings, then shows the server's estimate. */
export function BodyMeasurementsScreen({ service }: BodyMeasurementsScreenProps): ReactElement {
  // Holds the raw text and not numbers, so a half-typed "63." stays as it was entered. A key is
  // absent until its field is first changed.
  const [texts, setTexts] = useState<MeasurementTexts>({});
  const [busy, setBusy] = useState(false);
  const [estimate, setEstimate] = useState<BodyFatEstimate | null>(null);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();

  const submit = async (): Promise<void> => {
    const measurements = collectMeasurements(texts);
    const variant = chooseVariant(measurements);
    // Ends before busy is set and before any request, so an incomplete form leaves nothing to
    // undo.
    if (variant === null) {
      setError(MINIMUM);
      return;
    }
    // Disables the button until both calls have ended, so a second tap cannot store the same
    // readings twice. The old error and estimate go first, so they are not shown beside a run
    // still in progress.
    setBusy(true);
    setError(null);
    setEstimate(null);
    try {
      // The readings are stored before the estimate is asked for, and a failure here skips the
      // estimate. If only the estimate fails, the readings have already been sent, and another
      // submit sends them again.
      await service.submitMeasurements(measurements);
      const result = await service.estimateBodyFat(measurements, variant);
      // Read after the awaits because the page may have gone while they ran; shown is a ref, so it
      // gives the state of now and not of the render that started the submit.
      if (!shown.current) return;
      setBusy(false);
      setEstimate(result);
    } catch (failure) {
      if (!shown.current) return;
      setBusy(false);
      // Failures of either call end here. The texts are not touched, so the user can submit again
      // without retyping.
      setError(textForm(failure));
    }
  };

  return (
    <IonPage data-testid="body-measurements-screen">
      <ScreenTitleBar title="Body Measurements" weight={700} />
      <IonContent className="zv-lens-page">
        <div className="zv-body-list">
          {SECTIONS.map((section) => (
            <section key={section.title} aria-label={section.title}>
              <h2 className="zv-body-section">{section.title}</h2>
              {section.rows.map((row) => (
                <div key={row[0]?.key} className="zv-body-row">
                  {row.map((field) => (
                    <NumberField
                      key={field.key}
                      label={field.label}
                      unit={field.unit}
                      core={CORE.has(field.key)}
                      value={texts[field.key] ?? ''}
                      onChange={(text) => setTexts((t) => ({ ...t, [field.key]: text }))}
                    />
                  ))}
                </div>
              ))}
            </section>
          ))}
          <div className="zv-body-info">
            <IonIcon icon={informationCircle} aria-hidden="true" />
            <span>
              Fill the highlighted core fields (age, height, weight, neck, abdomen, hip, thigh,
              biceps, wrist) at minimum to get a BF% estimate. All fields = highest accuracy (99.5%
              R²).
            </span>
          </div>
          {error !== null && (
            <div className="zv-body-error" role="alert">
              {error}
            </div>
          )}
          {estimate && (
            <section className="zv-body-result" aria-label="Estimated body fat">
              <div className="zv-body-result-label">ESTIMATED BODY FAT %</div>
              <div className="zv-body-result-value">{toFixedDecimal(estimate.bodyFatPct, 1)}%</div>
              <div className="zv-body-result-model">
                Model: {estimate.modelVersion} · Confidence: {estimate.confidence}
              </div>
            </section>
          )}
          <button
            type="button"
            className="zv-body-primary"
            disabled={busy}
            onClick={() => void submit()}
          >
            {busy ? 'Computing…' : 'Save & Estimate Body Fat'}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
