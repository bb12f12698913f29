/*
 * Renders a bottom sheet for entering one lab value, optionally with a photo of the report, and
 * wraps it in a function that resolves to whether something was saved. State drives what is drawn,
 * while refs hold the same data for the async work, which outlives the render it started in. A
 * save checks the input first, then uploads the report if it has no id yet, then sends the reading
 * with that id in its source. A failure at any of these steps leaves the sheet open with its
 * fields intact, so the user can try again. After an await, the code checks that the sheet is
 * still mounted before it shows an error or reports success.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  cameraOutline,
  caretDown,
  close,
  documentOutline,
  imageOutline,
  imagesOutline,
  todayOutline,
} from 'ionicons/icons';
import { type ReactElement, type ReactNode, useRef, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { platform } from '@/platform/registry';
import type { ImageSource } from '@/platform/image_picker/types';
import {
  type Attachment,
  attachmentName,
  attachmentType,
  drawDateBounds,
  readingSource,
  savePlan,
  sizeLabel,
} from '@/screens/labs/biomarker_entry_model';
import { _dateLabel, labValueText } from '@/screens/labs/lab_markers';
import { mix } from '@/screens/labs/labs_colours';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { lensVar } from '@/theme/css_vars';
import { pickDate } from '@/widgets/date_picker';
import { useShown } from '@/widgets/use_shown';
import { textForm } from '@/utils/text_form';

import { useDraggedSheet } from '@/screens/labs/sheet_handle';

import '@/screens/labs/labs.css';

export interface BiomarkerEntryOptions {
  /** The metric key the reading is sent under. */
  metric: string;
  /** The marker's name, shown in the title. */
  label: string;
  /** Pre-fills the unit field. */
  unit: string;
  /** CSS colour of the section labels, borders, picker buttons and save gradient. */
  accent: string;
}

/** Heights of the sheet as a share of the screen: where it opens, how far it can be dragged up. */
export const ENTRY_SHEET_OPEN = 78;
/**
 * Also the maximum height of the dialog panel, so the panel does not cut off a sheet dragged fully
 * up.
 */
export const ENTRY_SHEET_MAX = 92;
/** Dragged below this it closes, as a swipe down. */
const ENTRY_SHEET_CLOSE_BELOW = 55;

/**
 * Right end of the save button's gradient; the left end is the marker's accent.
 */
const MAGENTA = '#D4006E';
const PICK_QUALITY = 90;
const PICK_MAX_WIDTH = 2400;

/**
 * The failure carries no text: by then _uploadLab has either set the error itself or met a reply
 * without an id, which is not given a message.
 */
type UploadOutcome = { ok: true; id: string } | { ok: false };

function Section({ accent, children }: { accent: string; children: ReactNode }): ReactElement {
  return (
    <h3 className="zv-entry-section" style={{ color: accent }}>
      {children}
    </h3>
  );
}

/**
 * One value of one marker, with the draw date, the lab and optionally a photo of the report. The
 * report is uploaded once; a later save of the same attachment reuses its id.
 */
export function BiomarkerEntrySheet({
  metric,
  label,
  unit: initialUnit,
  accent,
  onSaved,
  onDismiss,
}: BiomarkerEntryOptions & { onSaved: () => void; onDismiss: () => void }): ReactElement {
  const appState = useAppStateOnce();
  const mounted = useShown();
  const [value, setValue] = useState('');
  const [unit, setUnit] = useState(initialUnit);
  const [provider, setProvider] = useState('');
  // The initialiser runs once, on opening. Unless another date is picked, the reading is sent with
  // this moment, however long the sheet stays open.
  const [drawn, setDrawn] = useState(() => platform().clock.now());
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [attachment, setAttachmentState] = useState<Attachment | null>(null);
  const { height, handle } = useDraggedSheet(
    { open: ENTRY_SHEET_OPEN, max: ENTRY_SHEET_MAX, closeBelow: ENTRY_SHEET_CLOSE_BELOW },
    onDismiss,
  );

  // The save reads each field when it reaches it, so edits made while it runs count.
  const fields = useRef({ value, unit, provider, drawn });
  // Refreshed on every render. A save that has awaited something still holds the variables of the
  // render it started in, and would otherwise send old text.
  fields.current = { value, unit, provider, drawn };
  // Mirrors the attachment state so that running async code can see the present one and compare it
  // by identity.
  const attached = useRef<Attachment | null>(null);
  // The lock against a second tap. The saving state would not do, since it changes only with the
  // next render and two quick taps could both read false.
  const busy = useRef(false);

  // Every change of the attachment goes through here, because the ref feeds the save and the state
  // draws the card. Setting one alone would show one report and send another.
  const setAttachment = (next: Attachment | null): void => {
    attached.current = next;
    setAttachmentState(next);
  };

  async function _pickFile(source: ImageSource): Promise<void> {
    try {
      const picked = await platform().imagePicker.pickImage({
        source,
        quality: PICK_QUALITY,
        maxWidth: PICK_MAX_WIDTH,
      });
      // A cancelled pick gives nothing and leaves the earlier attachment as it is. The sheet may
      // also have closed while the camera or gallery was open.
      if (!picked || !mounted.current) return;
      // A new report needs its own upload: the id of the earlier one is dropped with it.
      setAttachment({
        bytes: picked.bytes,
        name: attachmentName(picked.path) || picked.name,
        type: attachmentType(picked.path),
        uploadId: null,
      });
    } catch (failure) {
      if (mounted.current) setError(`Could not pick file: ${textForm(failure)}`);
    }
  }
  const _pickFromCamera = (): Promise<void> => _pickFile('camera');
  const _pickFromGallery = (): Promise<void> => _pickFile('gallery');

  async function _pickDrawDate(): Promise<void> {
    // Worked out at each tap, so the last selectable day follows the clock and not the moment of
    // opening.
    const { first, last } = drawDateBounds(platform().clock.now());
    const picked = await pickDate({ first, last, initial: drawn, label: 'Date of draw' });
    if (picked && mounted.current) setDrawn(picked);
  }

  // Turns every failure of the request into a result instead of throwing, so _save needs no catch
  // around it. On success it returns the id and also stores it on the attachment for later saves.
  async function _uploadLab(report: Attachment): Promise<UploadOutcome> {
    // Blank or whitespace-only text is passed as null, and the request then has no provider_name
    // at all.
    const providerName = fields.current.provider.trim();
    try {
      const reply = await ApiClient.instance.labsUpload({
        bytes: report.bytes,
        contentType: report.type || 'image/jpeg',
        filename: report.name || 'lab.jpg',
        labDate: fields.current.drawn,
        providerName: providerName === '' ? null : providerName,
      });
      const id = reply.id;
      // Only a missing id counts as failure; 0 or an empty text would pass. The sheet then stays
      // open and no reading is sent, since it could not be tied to the report.
      if (id === undefined || id === null) return { ok: false };
      // The reply may carry a number: 17 becomes the text 17, and the reading's source then reads
      // lab_upload:17.
      const uploadId = textForm(id);
      // A pick begun before the save can finish during the upload and replace the report. The id
      // belongs to the bytes that were sent, so it is stored only if that same object is still
      // attached.
      if (attached.current === report) setAttachment({ ...report, uploadId });
      return { ok: true, id: uploadId };
    } catch (failure) {
      if (mounted.current) setError(`Lab upload failed: ${textForm(failure)}`);
      return { ok: false };
    }
  }

  async function _save(): Promise<void> {
    if (busy.current) return;
    // Set before the first await, so no second call can slip in between the test and the lock.
    busy.current = true;
    setSaving(true);
    setError(null);
    // Taken before any request, so the later check refers to the session in which the save began.
    const current = appState.session.stamp();
    const still = (): boolean => mounted.current && current();
    // A failure is shown while the sheet is open, also when it ended the session (a 401).
    const stop = (message: string | null): void => {
      // Released even if the sheet has gone; the state setters below run only while it is mounted.
      busy.current = false;
      if (!mounted.current) return;
      if (message !== null) setError(message);
      setSaving(false);
    };

    // The report and the value are fixed here for the whole save, whereas unit and date are read
    // again when the reading is sent.
    const report = attached.current;
    const plan = savePlan(fields.current.value, report);
    // Comes before the upload, so a value such as 1.2.3 sends nothing, even with a report
    // attached.
    if (!plan.ok) return stop(plan.error);
    // After an earlier save that uploaded but failed on the reading, the id is already here and
    // the upload is skipped.
    let uploadId = report?.uploadId ?? null;
    if (plan.upload && report) {
      const outcome = await _uploadLab(report);
      // Null keeps the message that _uploadLab may have set.
      if (!outcome.ok) return stop(null);
      // Taken from the outcome because storing the id created a new attachment object; the report
      // held here still has none.
      uploadId = outcome.id;
    }
    // Null means a report without a value: the upload alone completes the save.
    if (plan.value !== null) {
      try {
        await ApiClient.instance.enterBiomarker({
          metric,
          value: plan.value,
          unit: fields.current.unit.trim(),
          source: readingSource(uploadId),
          recordedAt: fields.current.drawn,
        });
      } catch (failure) {
        // The attachment keeps its upload id, so a retry sends only the reading.
        return stop(`Save failed: ${textForm(failure)}`);
      }
    }
    busy.current = false;
    // Success is reported only if the sheet is still open and the session check still holds.
    if (still()) onSaved();
  }

  return (
    <div
      className="zv-entry-sheet"
      style={{ height: `${height}vh`, ['--zv-entry-accent' as string]: accent }}
      data-height={height}
      data-testid="biomarker-entry-sheet"
    >
      {handle}
      <div className="zv-entry-body">
        <h2 className="zv-entry-title">Add {label}</h2>
        <p className="zv-entry-intro">
          Enter the value from a recent blood panel, or upload a photo of the report. Real data only
          — nothing is filled in for you.
        </p>

        <Section accent={accent}>VALUE</Section>
        <div className="zv-entry-value-row">
          <input
            className="zv-entry-input zv-entry-value"
            aria-label="Value"
            inputMode="decimal"
            placeholder="e.g. 742"
            value={value}
            onChange={(event) => setValue(labValueText(event.target.value))}
          />
          <input
            className="zv-entry-input zv-entry-unit"
            aria-label="Unit"
            placeholder="unit"
            value={unit}
            onChange={(event) => setUnit(event.target.value)}
          />
        </div>

        <Section accent={accent}>DATE OF DRAW</Section>
        <button
          type="button"
          className="zv-entry-input zv-entry-date"
          aria-label={`Date of draw ${_dateLabel(drawn)}`}
          onClick={() => void _pickDrawDate()}
        >
          <IonIcon icon={todayOutline} aria-hidden="true" />
          <span>{_dateLabel(drawn)}</span>
          <IonIcon icon={caretDown} aria-hidden="true" />
        </button>

        <Section accent={accent}>PROVIDER (OPTIONAL)</Section>
        <input
          className="zv-entry-input"
          aria-label="Provider"
          placeholder="Quest, LabCorp, InsideTracker..."
          value={provider}
          onChange={(event) => setProvider(event.target.value)}
        />

        <Section accent={accent}>ATTACH BLOOD TEST (OPTIONAL)</Section>
        {attachment && (
          <div
            className="zv-entry-attachment"
            style={{ borderColor: mix(accent, 50) }}
            aria-label="Attached report"
            role="group"
          >
            <IonIcon
              icon={attachment.type === 'application/pdf' ? documentOutline : imageOutline}
              style={{ color: accent }}
              aria-hidden="true"
            />
            <div className="zv-entry-attachment-text">
              <span className="zv-entry-attachment-name">{attachment.name || 'lab'}</span>
              <span className="zv-entry-attachment-size">
                {sizeLabel(attachment.bytes.byteLength)}
              </span>
            </div>
            <button
              type="button"
              className="zv-entry-attachment-remove"
              aria-label="Remove attachment"
              disabled={saving}
              onClick={() => setAttachment(null)}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
        )}
        <div className="zv-entry-pickers">
          <button
            type="button"
            className="zv-entry-picker"
            style={{ color: accent, borderColor: accent }}
            disabled={saving}
            onClick={() => void _pickFromCamera()}
          >
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            Photo
          </button>
          <button
            type="button"
            className="zv-entry-picker"
            style={{ color: accent, borderColor: accent }}
            disabled={saving}
            onClick={() => void _pickFromGallery()}
          >
            <IonIcon icon={imagesOutline} aria-hidden="true" />
            Gallery
          </button>
        </div>

        {error !== null && (
          <p className="zv-entry-error" role="alert">
            {error}
          </p>
        )}

        <button
          type="button"
          className="zv-entry-save"
          style={{ background: `linear-gradient(to right, ${accent}, ${MAGENTA})` }}
          aria-label={saving ? 'Saving' : 'SAVE'}
          aria-busy={saving}
          onClick={() => void _save()}
        >
          {saving ? <IonSpinner name="crescent" aria-hidden="true" /> : 'SAVE'}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the entry sheet for one marker: true once a save went through and closed it; false when
 * it was swiped down, tapped outside or closed with back.
 */
export async function showBiomarkerEntrySheet(options: BiomarkerEntryOptions): Promise<boolean> {
  // The two ways out are kept apart: done carries the value true after a save, while dismiss ends
  // the sheet without a value.
  const result = await dialogs.sheet<boolean>(
    (done, dismiss) => (
      <BiomarkerEntrySheet {...options} onSaved={() => done(true)} onDismiss={dismiss} />
    ),
    {
      label: `Add ${options.label}`,
      panelStyle: {
        background: lensVar.bg,
        borderRadius: '20px 20px 0 0',
        maxHeight: `${ENTRY_SHEET_MAX}vh`,
        overflow: 'hidden',
      },
    },
  );
  // The dismissed flag is tested first, since a value is there to read only when the sheet was not
  // dismissed.
  return !result.dismissed && result.value;
}
