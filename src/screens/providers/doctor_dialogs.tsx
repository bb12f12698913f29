/** The preset question, the revoke question and the per-category consent sheet of "My Doctors". */
import { type ReactElement, useState } from 'react';

import { categoryLabel, doctorName, workingChoice } from '@/screens/providers/doctor_links';
import { dialogs } from '@/services/dialogs';
import { lensVar } from '@/theme/css_vars';
import type { JsonMap } from '@/utils/json_guards';
import { DialogPanel } from '@/widgets/dialogs';

/**
 * The preset dialog closes with one of these strings, and the page passes it on unchanged as the
 * `preset` of the decision request, so renaming one changes what the server receives.
 */
export type Preset = 'basic' | 'full';

/**
 * `children` is typed as an array, so a row needs at least two buttons to type-check; a lone child
 * would be passed as a single element.
 */
function ActionRow({ children }: { children: ReactElement[] }): ReactElement {
  return <div className="zv-dialog-actions zv-doc-actions">{children}</div>;
}

/** Asks for the starting level of an approval; null for "Cancel" or a dismissal. */
export async function askPreset(link: JsonMap): Promise<Preset | null> {
  // A link without a name gives an empty string here, which keeps the word "undefined" out of the
  // message.
  const name = doctorName(link) ?? '';
  // `null` is part of the answer type because "Cancel" closes with a value of its own, while a
  // dismissal is reported through the separate `dismissed` flag.
  const answer = await dialogs.show<Preset | null>(
    (close) => (
      <DialogPanel title="Choose what to share">
        <p className="zv-dialog-message zv-doc-dialog-text">
          {`Dr. ${name} requested access. Pick a starting level — you can fine-tune exactly what they see afterward.\n\nYour intimacy and sexual-wellness data is NEVER shared with clinicians, regardless of setting. Revoke anytime.`}
        </p>
        <ActionRow>
          <button type="button" className="zv-doc-dialog-button" onClick={() => close(null)}>
            Cancel
          </button>
          <button type="button" className="zv-doc-dialog-button" onClick={() => close('basic')}>
            Basic
          </button>
          <button
            type="button"
            className="zv-doc-dialog-button"
            style={{ color: lensVar.good, fontWeight: 700 }}
            onClick={() => close('full')}
          >
            Full
          </button>
        </ActionRow>
      </DialogPanel>
    ),
    { label: 'Choose what to share' },
  );
  // Both ways of backing out become `null`, so the caller needs one test before it sends an
  // approval.
  return answer.dismissed ? null : answer.value;
}

/** True when the user confirms withdrawing the clinician's access. */
export async function confirmRevoke(link: JsonMap): Promise<boolean> {
  const name = doctorName(link) ?? '';
  const answer = await dialogs.show<boolean>(
    (close) => (
      <DialogPanel title="Revoke access?">
        <p className="zv-dialog-message">{`Dr. ${name} will immediately lose access to your data.`}</p>
        <ActionRow>
          <button type="button" className="zv-doc-dialog-button" onClick={() => close(false)}>
            Cancel
          </button>
          <button
            type="button"
            className="zv-doc-dialog-button"
            style={{ color: lensVar.accent, fontWeight: 700 }}
            onClick={() => close(true)}
          >
            Revoke
          </button>
        </ActionRow>
      </DialogPanel>
    ),
    { label: 'Revoke access?' },
  );
  // Only a click on "Revoke" gives true: "Cancel" closes with false, and a dismissal is ruled out
  // before the value is looked at.
  return !answer.dismissed && answer.value;
}

/**
 * Holds the switches as a local draft. Toggling changes only this state; the draft leaves the
 * sheet through `onSave`, which `editConsent` wires to the dialog's `close`, so closing the sheet
 * any other way discards it.
 */
function ConsentSheet({
  name,
  categories,
  initial,
  onSave,
}: {
  name: string;
  categories: readonly string[];
  initial: Readonly<Record<string, boolean>>;
  onSave: (choice: Record<string, boolean>) => void;
}): ReactElement {
  // The initialiser copies `initial` once, on mount, so the caller's object stays unchanged and a
  // later change of the prop would not reach the switches. Each toggle builds a new object from
  // the latest state, which keeps the other categories as they are.
  const [choice, setChoice] = useState<Record<string, boolean>>(() => ({ ...initial }));
  return (
    <div className="zv-doc-sheet">
      <div className="zv-doc-handle" aria-hidden="true" />
      <h2 className="zv-doc-sheet-title">{`What Dr. ${name} can see`}</h2>
      <p className="zv-doc-muted">Toggle exactly what to share. Intimacy data is never included.</p>
      <ul className="zv-doc-switches">
        {categories.map((key) => {
          // A category without an entry in the draft counts as off, the same strict test that
          // `workingChoice` applies.
          const on = choice[key] === true;
          return (
            <li key={key} className="zv-doc-switch-row">
              <span>{categoryLabel(key)}</span>
              <button
                type="button"
                role="switch"
                className="zv-doc-switch"
                aria-checked={on}
                aria-label={categoryLabel(key)}
                onClick={() => setChoice((c) => ({ ...c, [key]: !on }))}
              >
                <span aria-hidden="true" className="zv-doc-switch-thumb" />
              </button>
            </li>
          );
        })}
      </ul>
      <button type="button" className="zv-doc-wide-button" onClick={() => onSave(choice)}>
        Save sharing settings
      </button>
    </div>
  );
}

/**
 * The per-category sheet of an active link; resolves with the whole working choice on "Save sharing
 * settings", null when closed any other way.
 */
export async function editConsent(
  link: JsonMap,
  categories: readonly string[],
): Promise<Record<string, boolean> | null> {
  const name = doctorName(link) ?? '';
  // Built before the sheet opens, with one entry for each category, so the saved result is
  // complete even when nothing was toggled. With the categories vyx_score, labs and heart_rate and
  // a consent of { labs: true }, the sheet starts from false, true, false.
  const initial = workingChoice(link, categories);
  const answer = await dialogs.sheet<Record<string, boolean>>(
    (close) => (
      <ConsentSheet name={name} categories={categories} initial={initial} onSave={close} />
    ),
    { label: `What Dr. ${name} can see` },
  );
  // `null` means "send nothing"; saving without a change still resolves with the full map, and the
  // page then sends it.
  return answer.dismissed ? null : answer.value;
}
