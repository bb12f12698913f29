/** "LOG A SET": the set entry sheet of a logged session; its fields follow the routine's kind. */
import { type ReactElement, type Ref, useEffect, useRef, useState } from 'react';

import { _rpeColor } from '@/screens/workouts/workout_kinds';
import { messages } from '@/services/messages';
import { parseStrictNumber } from '@/utils/numbers';

/** What was typed, as typed: kept when a set fails to post, to fill the next sheet. */
export interface SetDraft {
  /**
   * The numeric inputs are held as text as well, so an entry that does not parse, such as "8.5"
   * reps, comes back exactly as the user left it.
   */
  movement: string;
  reps: string;
  weight: string;
  duration: string;
  rest: string;
  rpe: number | null;
}

/**
 * One shared object can start any number of sheets, because edits spread the draft into a new
 * object and leave this one unchanged.
 */
export const emptyDraft: SetDraft = {
  movement: '',
  reps: '',
  weight: '',
  duration: '',
  rest: '',
  rpe: null,
};

/** The sheet's result: every key present, a value the sheet did not give as null. */
export interface SetValues {
  /**
   * Trimmed, and not empty in an outcome, since `save` refuses to close without it.
   */
  movement: string;
  reps: number | null;
  weight_kg: number | null;
  duration_seconds: number | null;
  rest_seconds: number | null;
  rpe: number | null;
}

/**
 * Both forms travel together: the parsed values to post, and the raw text to refill a sheet if
 * posting fails.
 */
export interface SheetOutcome {
  values: SetValues;
  draft: SetDraft;
}

/**
 * "custom" passes this test and the next, so it shows both groups of inputs. "weights" has reps,
 * weight and RPE; other kinds have duration and rest.
 */
export const showsRepsWeight = (kind: string): boolean => kind === 'weights' || kind === 'custom';
export const showsDuration = (kind: string): boolean => kind !== 'weights';

/** A whole number from the trimmed text; null when empty or anything else ("8.5", "8.0"). */
export function wholeNumber(text: string): number | null {
  const value = parseStrictNumber(text);
  // The number alone can't tell "8.0" from "8", so the text is tested for digits too. The
  // safe-integer test turns away digits too long to be held exactly, such as 9007199254740993.
  return value !== null && /^[+-]?\d+$/.test(text.trim()) && Number.isSafeInteger(value)
    ? value
    : null;
}

/** The result of `draft` under `kind`: hidden inputs give none. */
export function readSet(draft: SetDraft, kind: string): SetValues {
  // A draft may hold text for inputs this kind hides. Under "weights", a duration of "60" left in
  // the draft gives null and is not posted as part of the set.
  const repsWeight = showsRepsWeight(kind);
  const duration = showsDuration(kind);
  // Weight is the one number that may have a fraction: "62.5" gives 62.5 as a weight but null as
  // reps.
  return {
    movement: draft.movement.trim(),
    reps: repsWeight ? wholeNumber(draft.reps) : null,
    weight_kg: repsWeight ? parseStrictNumber(draft.weight) : null,
    duration_seconds: duration ? wholeNumber(draft.duration) : null,
    rest_seconds: duration ? wholeNumber(draft.rest) : null,
    rpe: repsWeight ? draft.rpe : null,
  };
}

function Field({
  label,
  hint,
  value,
  onChange,
  inputMode,
  inputRef,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Suggests a keyboard and restricts nothing, so any text can arrive and `readSet` has to parse
   * it.
   */
  inputMode: 'text' | 'numeric' | 'decimal';
  inputRef?: Ref<HTMLInputElement>;
}): ReactElement {
  return (
    <label className="zv-wk-field">
      <span className="zv-wk-field-label">{label}</span>
      <input
        ref={inputRef}
        value={value}
        placeholder={hint}
        inputMode={inputMode}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

const RPE_VALUES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

export function AddSetSheet({
  kind,
  initial,
  close,
}: {
  kind: string;
  initial: SetDraft;
  close: (outcome: SheetOutcome) => void;
}): ReactElement {
  // `initial` counts on the first render alone; a different draft needs a newly mounted sheet.
  const [draft, setDraft] = useState<SetDraft>(initial);
  const movement = useRef<HTMLInputElement>(null);
  // Returns a change handler for one text field. The update starts from the latest draft, so the
  // other fields keep their values. RPE is left out because it is a number set by the chips.
  const edit = (key: keyof Omit<SetDraft, 'rpe'>) => (value: string) =>
    setDraft((d) => ({ ...d, [key]: value }));

  useEffect(() => {
    // After the dialog layer has taken focus for itself.
    const timer = setTimeout(() => movement.current?.focus(), 0);
    // A sheet closed before the timer fires must not leave it pending.
    return () => clearTimeout(timer);
  }, []);

  const save = (): void => {
    const values = readSet(draft, kind);
    // Movement is the one required input. Spaces alone count as empty after trimming, and the
    // sheet stays open with its draft intact.
    if (values.movement === '') {
      messages.show({ text: 'Movement required', durationSeconds: 4, color: 0xffff5252 });
      return;
    }
    close({ values, draft });
  };

  return (
    <form
      className="zv-wk-sheet"
      data-testid="add-set-sheet"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Saving on
        // submit lets Enter in a field do the same as the button.
        event.preventDefault();
        save();
      }}
    >
      <div className="zv-wk-handle" aria-hidden="true" />
      <h2 className="zv-wk-section">LOG A SET</h2>
      <Field
        label="Movement"
        hint="e.g. Bench Press, Down Dog, Treadmill"
        value={draft.movement}
        onChange={edit('movement')}
        inputMode="text"
        inputRef={movement}
      />
      {showsRepsWeight(kind) && (
        <div className="zv-wk-pair">
          <Field
            label="Reps"
            hint="8"
            value={draft.reps}
            onChange={edit('reps')}
            inputMode="numeric"
          />
          <Field
            label="Weight (kg)"
            hint="60"
            value={draft.weight}
            onChange={edit('weight')}
            inputMode="decimal"
          />
        </div>
      )}
      {showsDuration(kind) && (
        <div className="zv-wk-pair">
          <Field
            label="Duration (sec)"
            hint="60"
            value={draft.duration}
            onChange={edit('duration')}
            inputMode="numeric"
          />
          <Field
            label="Rest after (sec)"
            hint="90"
            value={draft.rest}
            onChange={edit('rest')}
            inputMode="numeric"
          />
        </div>
      )}
      {showsRepsWeight(kind) && (
        <fieldset className="zv-wk-rpe">
          <legend className="zv-wk-field-label">RPE (rate of perceived exertion)</legend>
          <div className="zv-wk-rpe-chips">
            {RPE_VALUES.map((n) => {
              // A null RPE matches no chip. Tapping the selected chip sets null again, which is
              // how a rating is withdrawn.
              const selected = draft.rpe === n;
              const colour = _rpeColor(n);
              return (
                <button
                  key={n}
                  type="button"
                  className="zv-wk-rpe-chip"
                  aria-pressed={selected}
                  aria-label={`RPE ${n}`}
                  data-selected={selected || undefined}
                  style={selected ? { background: colour, borderColor: colour } : undefined}
                  onClick={() => setDraft((d) => ({ ...d, rpe: d.rpe === n ? null : n }))}
                >
                  {n}
                </button>
              );
            })}
          </div>
        </fieldset>
      )}
      <button type="submit" className="zv-wk-save">
        SAVE SET
      </button>
    </form>
  );
}
