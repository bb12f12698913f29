/*
 * Takes one body weight, checks it against the chosen unit and sends it through the service. On
 * mount the unit is loaded from the preferences or, failing that, from the locale; a tap on the
 * toggle replaces and stores it. A save runs from the check to the service and then either
 * confirms and empties the field or shows the error and keeps the text. The shown ref guards what
 * happens after an await, as the page may be closed by then.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { platform } from '@/platform/registry';
import { checkWeight, digitsAndPoint, storedWeightUnit } from '@/screens/body/body_forms';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import {
  type BodyCompositionService,
  type WeightUnit,
  WeightUnitX,
} from '@/services/body/body_composition_service';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import { ignored } from '@/utils/ignore';
import { dartDoubleText } from '@/utils/numbers';
import { textForm } from '@/utils/text_form';

import '@/screens/body/body.css';

/**
 * The preference key under which choose stores the unit and loadUnitPref finds it. With another
 * key, units remembered earlier would no longer be found.
 */
export const WEIGHT_UNIT_KEY = 'weight_unit';

/** The remembered unit, else the locale's; nothing is stored for the locale's choice. */
async function loadUnitPref(): Promise<WeightUnit> {
  const { preferences, locale } = platform();
  let stored: string | null = null;
  try {
    stored = await preferences.getString(WEIGHT_UNIT_KEY);
  } catch (error) {
    // A failed read leaves stored at null, so the locale decides just as on a first visit.
    ignored('weight-entry')(error);
  }
  // Any stored text wins over the locale, even an odd one: "KG" isn't "kg" and gives pounds.
  if (stored !== null) return storedWeightUnit(stored);
  return WeightUnitX.fromLocale(await locale.languageTag());
}

export interface WeightEntryScreenProps {
  service: BodyCompositionService;
}

/** Logs one body weight in lb or kg; the unit chosen is remembered on the phone. */
export function WeightEntryScreen({ service }: WeightEntryScreenProps): ReactElement {
  // Pounds are shown until the preference has loaded, which takes at least one asynchronous step.
  const [unit, setUnit] = useState<WeightUnit>('lb');
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set to true again inside the effect, because React's strict mode runs the cleanup and the
  // effect a second time on the same ref.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    loadUnitPref().then((loaded) => {
      if (shown.current) setUnit(loaded);
    }, ignored('weight-entry'));
    return () => {
      shown.current = false;
    };
  }, []);

  // The toggle changes at once and doesn't wait for the write. If storing fails, the unit still
  // holds for this visit but isn't remembered. The typed text is left alone, so 180 lb becomes 180
  // kg and not 81.6.
  const choose = (next: WeightUnit): void => {
    setUnit(next);
    platform().preferences.setString(WEIGHT_UNIT_KEY, next).catch(ignored('weight-entry'));
  };

  const submit = async (): Promise<void> => {
    // Checks the text in the unit shown now; a refusal sets the error and returns before busy or
    // the service is touched.
    const check = checkWeight(text, unit);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await service.submitWeight(unit, check.value);
      if (!shown.current) return;
      // Confirms in the unit the user typed, with a decimal even for whole numbers: 80 in kg reads
      // "Weight saved: 80.0 kg".
      messages.show({
        text: `Weight saved: ${dartDoubleText(check.value)} ${unit}`,
        color: lensVar.surface,
      });
      setText('');
      setBusy(false);
    } catch (failure) {
      // Past this point the text is kept, so the same number can be sent again.
      if (!shown.current) return;
      setBusy(false);
      setError(textForm(failure));
    }
  };

  return (
    <IonPage data-testid="weight-entry-screen">
      <ScreenTitleBar title="Weight" weight={700} />
      <IonContent className="zv-lens-page">
        <div className="zv-body-list zv-weight-page">
          <div className="zv-weight-toggle" role="group" aria-label="Unit">
            {(['lb', 'kg'] as const).map((option) => (
              <button
                key={option}
                type="button"
                className="zv-weight-segment"
                aria-pressed={unit === option}
                onClick={() => choose(option)}
              >
                {option}
              </button>
            ))}
          </div>
          <div className="zv-weight-box">
            <input
              className="zv-weight-input"
              type="text"
              inputMode="decimal"
              autoComplete="off"
              placeholder="0"
              aria-label="Weight"
              value={text}
              onChange={(e) => setText(digitsAndPoint(e.target.value))}
            />
            <span className="zv-weight-unit" data-testid="weight-unit">
              {unit}
            </span>
          </div>
          {error !== null && (
            <p className="zv-weight-error" role="alert">
              {error}
            </p>
          )}
          <div className="zv-weight-spacer" />
          <button
            type="button"
            className="zv-body-primary"
            disabled={busy}
            onClick={() => void submit()}
          >
            {busy ? 'Saving…' : 'Save weight'}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
