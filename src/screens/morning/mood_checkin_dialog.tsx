/*
 * Collects a face, tags and a note, then posts them to the mood log under a time limit. The form
 * lives in component state, and two refs track what an async save must know at once: whether the
 * dialog is still mounted and whether a save is running. Success closes the dialog with true; a
 * failure or timeout keeps it open with the input intact and an error shown.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { type ReactElement, useEffect, useId, useRef, useState } from 'react';

import { ApiClient } from '@/services/api/api_client';
import {
  MOOD_FACE_NAMES,
  MOOD_FACES,
  MOOD_NOTE_LIMIT,
  MOOD_TAGS,
  moodEntry,
  toggleTag,
} from '@/services/morning/morning_levels';
import { TIMED_OUT, withTimeLimit } from '@/utils/time_limit';

export const MOOD_SAVE_FAILED = "Couldn't save — check your connection and try again.";
const SAVE_LIMIT_MS = 30_000;

export interface MoodCheckinDialogProps {
  /** true after a save; false from the close button. */
  close: (saved: boolean) => void;
}

/** One face, up to three tags and a short note, sent to the mood log. */
export function MoodCheckinDialog({ close }: MoodCheckinDialogProps): ReactElement {
  // Holds the face's position counted from 1, so null is the one value that means nothing chosen.
  const [mood, setMood] = useState<number | null>(null);
  const [tags, setTags] = useState<string[]>([]);
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  // A ref as well as the saving state, because state changes reach this closure only at the next
  // render; a second click before that would otherwise send the entry twice.
  const savingNow = useRef(false);
  const noteId = useId();
  useEffect(() => {
    // Set again on mount because the ref outlives an effect cleanup: when React's Strict Mode runs
    // the effect twice in development, the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async (): Promise<void> => {
    if (mood === null || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setError(null);
    const entry = moodEntry(mood, tags, note);
    let saved = false;
    try {
      // A reply of any content within the limit counts as saved; TIMED_OUT is the one result that
      // does not. A rejected request lands in the catch and ends the same way.
      saved = (await withTimeLimit(ApiClient.instance.moodLog(entry), SAVE_LIMIT_MS)) !== TIMED_OUT;
    } catch {
      saved = false;
    }
    // Released before the mounted check, so a retry is possible after both a failure and a
    // timeout.
    savingNow.current = false;
    // If the dialog was closed during the save, the parent has already been told false and must
    // not get a second call.
    if (!shown.current) return;
    if (saved) {
      close(true);
      return;
    }
    setSaving(false);
    setError(MOOD_SAVE_FAILED);
  };

  // Faces store index + 1, so the third one is kept as 3; moodEntry does the conversion for the
  // server. The close button stays usable during a save. The note is cut in the change handler as
  // well as by maxLength, so state never exceeds the limit.
  return (
    <div className="zv-mood-dialog">
      <div className="zv-mood-title-row">
        <h2 className="zv-mood-title">How are you feeling today?</h2>
        <button
          type="button"
          className="zv-mood-close"
          aria-label="Close"
          onClick={() => close(false)}
        >
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <p className="zv-mood-lead">
        One tap. Feeds your MIND trend — the direction matters more than the number.
      </p>
      <div className="zv-mood-faces" role="radiogroup" aria-label="Mood">
        {MOOD_FACES.map((face, index) => (
          <button
            key={face}
            type="button"
            role="radio"
            aria-checked={mood === index + 1}
            aria-label={MOOD_FACE_NAMES[index]}
            className="zv-mood-face"
            onClick={() => setMood(index + 1)}
          >
            <span aria-hidden="true">{face}</span>
          </button>
        ))}
      </div>
      <div className="zv-mood-tags" role="group" aria-label="Tags">
        {MOOD_TAGS.map((tag) => (
          <button
            key={tag}
            type="button"
            className="zv-mood-tag"
            aria-pressed={tags.includes(tag)}
            onClick={() => setTags((chosen) => toggleTag(chosen, tag))}
          >
            {tag}
          </button>
        ))}
      </div>
      <label className="zv-visually-hidden" htmlFor={noteId}>
        Note
      </label>
      <textarea
        id={noteId}
        className="zv-mood-note"
        rows={2}
        maxLength={MOOD_NOTE_LIMIT}
        placeholder="Optional note…"
        value={note}
        onChange={(event) => setNote(event.target.value.slice(0, MOOD_NOTE_LIMIT))}
      />
      {error !== null && (
        <p className="zv-mood-error" role="alert">
          {error}
        </p>
      )}
      <button
        type="button"
        className="zv-mood-save"
        disabled={mood === null || saving}
        aria-label={saving ? 'Saving check-in' : undefined}
        onClick={() => void save()}
      >
        {saving ? <IonSpinner name="crescent" aria-hidden="true" /> : 'Save check-in'}
      </button>
    </div>
  );
}
