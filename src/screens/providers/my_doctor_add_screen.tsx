/** "Add Doctor": a doctor typed in by hand, saved to the book; the page closes with the record. */
import { IonContent, IonPage } from '@ionic/react';
import { type HTMLAttributes, type ReactElement, useState } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { messages } from '@/services/messages';
import { MyDoctorStore, SavedDoctor } from '@/services/my_doctor_store';
import { textForm } from '@/utils/text_form';
import { useShown } from '@/widgets/use_shown';

import '@/screens/providers/providers.css';

/**
 * A new field needs a key here, a place in `ROWS`, a start value in `EMPTY` and a line in
 * `recordOf`. The compiler insists on the `EMPTY` entry, but not on the other two.
 */
type FieldKey =
  | 'firstName'
  | 'lastName'
  | 'credential'
  | 'specialty'
  | 'practiceName'
  | 'phone'
  | 'email'
  | 'address'
  | 'city'
  | 'state'
  | 'zip';

interface FieldSpec {
  key: FieldKey;
  label: string;
  required?: boolean;
  /**
   * Only a hint for the on-screen keyboard; the inputs are all of type text, and nothing checks
   * the format of a phone number, e-mail or ZIP.
   */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /**
   * When left out, the input gets "off", so the browser is asked not to fill the doctor's name
   * with the user's own.
   */
  autoComplete?: string;
}

/**
 * Each inner list is one line of the form, in display order. The required check, the labels and
 * the input ids are all derived from this table.
 */
const ROWS: readonly (readonly FieldSpec[])[] = [
  [
    { key: 'firstName', label: 'First name', required: true },
    { key: 'lastName', label: 'Last name', required: true },
  ],
  [
    { key: 'credential', label: 'Credential (MD, DO, NP)' },
    { key: 'specialty', label: 'Specialty' },
  ],
  [{ key: 'practiceName', label: 'Practice / clinic name', autoComplete: 'organization' }],
  [
    { key: 'phone', label: 'Phone', inputMode: 'tel', autoComplete: 'tel' },
    { key: 'email', label: 'Email', inputMode: 'email', autoComplete: 'email' },
  ],
  [{ key: 'address', label: 'Address', autoComplete: 'street-address' }],
  [
    { key: 'city', label: 'City', autoComplete: 'address-level2' },
    { key: 'state', label: 'State', autoComplete: 'address-level1' },
    { key: 'zip', label: 'ZIP', inputMode: 'numeric', autoComplete: 'postal-code' },
  ],
];

/**
 * Gives firstName and lastName, in table order. Marking another field `required` above is enough
 * to have it checked on save.
 */
const REQUIRED = ROWS.flat()
  .filter((f) => f.required)
  .map((f) => f.key);

type Values = Record<FieldKey, string>;

/**
 * Empty strings, not undefined, keep the inputs controlled from the first render.
 */
const EMPTY: Values = {
  firstName: '',
  lastName: '',
  credential: '',
  specialty: '',
  practiceName: '',
  phone: '',
  email: '',
  address: '',
  city: '',
  state: '',
  zip: '',
};

/** The trimmed text, or null when nothing is left. */
const emptyToNull = (text: string): string | null => {
  // "  MD " is stored as "MD", and a field holding only blanks is stored as null, just like one
  // never touched.
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/**
 * The two names are only trimmed, not turned into null, because `save` calls this after it has
 * found them non-blank.
 */
function recordOf(values: Values): SavedDoctor {
  // The clock is read once so that the id and `savedAt` describe the same moment; two readings
  // could differ by a millisecond or more.
  const now = platform().clock.now();
  return new SavedDoctor({
    id: `manual_${now.getTime()}`,
    firstName: values.firstName.trim(),
    lastName: values.lastName.trim(),
    credential: emptyToNull(values.credential),
    specialty: emptyToNull(values.specialty),
    practiceName: emptyToNull(values.practiceName),
    phone: emptyToNull(values.phone),
    email: emptyToNull(values.email),
    addressLine1: emptyToNull(values.address),
    city: emptyToNull(values.city),
    state: emptyToNull(values.state),
    postalCode: emptyToNull(values.zip),
    source: 'manual',
    savedAt: now,
  });
}

export function MyDoctorAddScreen(): ReactElement {
  const nav = useNavigator();
  const [values, setValues] = useState<Values>(EMPTY);
  // The required fields that were blank at the last save attempt. Typing does not update it, so a
  // "Required" message stays until the next save.
  const [missing, setMissing] = useState<ReadonlySet<FieldKey>>(new Set());
  const [saving, setSaving] = useState(false);
  const shown = useShown();

  const save = async (): Promise<void> => {
    // Submitting with the Enter key takes the same path as the button, so a save under way is
    // checked for here too.
    if (saving) return;
    const blank = new Set(REQUIRED.filter((key) => values[key].trim() === ''));
    // Set even when the result is empty, because that is what clears the messages of an earlier
    // attempt.
    setMissing(blank);
    if (blank.size > 0) return;
    setSaving(true);
    const record = recordOf(values);
    try {
      await new MyDoctorStore().save(record);
    } catch (error) {
      // The entry stays on the page, so the user can try again.
      if (shown.current) {
        // Without this the button would stay disabled and the promised retry could not happen. The
        // check of `shown` comes first because the page may have been left while the write was
        // running.
        setSaving(false);
        messages.show({ text: `Save failed: ${textForm(error)}` });
      }
      return;
    }
    // Popping with the record resolves the push in the doctors page, which reloads its list on any
    // record. `saving` stays true on this path, so the button cannot be used again while the page
    // closes.
    if (shown.current) nav.pop(record);
  };

  return (
    <IonPage data-testid="my-doctor-add-screen">
      <ScreenTitleBar title="Add Doctor" weight={700} />
      <IonContent className="zv-lens-page">
        <form
          className="zv-doc-form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the app and lose the
            // entry.
            event.preventDefault();
            void save();
          }}
        >
          {ROWS.map((row, index) => (
            <div key={index} className="zv-doc-form-row">
              {row.map((field) => {
                const error = missing.has(field.key);
                // One id ties three things together: the label's `htmlFor`, the input, and, with
                // "-error" added, the message that `aria-describedby` points to.
                const id = `zv-doc-field-${field.key}`;
                return (
                  <div key={field.key} className="zv-doc-field">
                    <label htmlFor={id}>
                      {field.label}
                      {field.required && ' *'}
                    </label>
                    <input
                      id={id}
                      type="text"
                      value={values[field.key]}
                      inputMode={field.inputMode}
                      autoComplete={field.autoComplete ?? 'off'}
                      aria-invalid={error || undefined}
                      aria-describedby={error ? `${id}-error` : undefined}
                      onChange={(event) =>
                        setValues((v) => ({ ...v, [field.key]: event.target.value }))
                      }
                    />
                    {error && (
                      <span id={`${id}-error`} className="zv-doc-field-error">
                        Required
                      </span>
                    )}
                  </div>
                );
              })}
            </div>
          ))}
          <button type="submit" className="zv-doc-save" disabled={saving}>
            {saving ? 'Saving…' : 'Save Doctor'}
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}
