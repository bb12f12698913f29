/** "Your Sexual Being": the private self-portrait, rated, tagged and saved. */
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { DraggableSheet, type SheetHeights } from '@/screens/intimacy/drivers_sheet';
import {
  _attrCaption,
  portraitBody,
  type PortraitDraft,
  type Rating,
  RATING_MAX,
  RATING_MIN,
  sheetStart,
  STYLE_TAGS,
  toggleTag,
  withRating,
} from '@/screens/intimacy/sexual_being_model';
import { SheetSaveButton } from '@/screens/intimacy/sheet_save_button';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { L } from '@/theme/palette';
import type { JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';

/**
 * Percentages of the viewport height: the sheet opens at 90vh and can be dragged from 50vh to
 * 95vh.
 */
const HEIGHTS: SheetHeights = { open: 90, min: 50, max: 95 };

export interface SexualBeingSheetProps {
  /** The stored "sexual_profile" object; empty when there is none. */
  profile: JsonMap;
  /** Closes the sheet after a save. */
  close: () => void;
  /**
   * Called after close, and only when the save succeeded while the sheet was still mounted.
   */
  onReload: () => void;
}

/**
 * Holds the whole portrait as one local draft, which reaches the server only through the save
 * button. Sliders and chips replace parts of the draft without mutating it, and a failed save
 * leaves it untouched, so the user can try again.
 */
export function SexualBeingSheet({
  profile,
  close,
  onReload,
}: SexualBeingSheetProps): ReactElement {
  // The initialiser runs on the first render only, so a later change of the profile prop does not
  // overwrite edits in progress.
  const [draft, setDraft] = useState<PortraitDraft>(() => sheetStart(profile));
  const [saving, setSaving] = useState(false);
  // Tells a save that is still waiting whether the sheet is mounted. It is a ref because the save
  // function keeps the state values of the render it came from, whereas a ref gives the current
  // value after the await.
  const open = useRef(true);
  useEffect(() => {
    // Set again although it starts as true: React's strict mode runs setup, cleanup and setup in
    // development, and the ref would otherwise stay false and every save would end silently.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Works from the latest draft, so quick successive changes build on each other. The other group
  // and the tags are carried over unchanged.
  const rate = (group: 'skills' | 'emotional', name: string, value: number): void =>
    setDraft((d) => ({ ...d, [group]: withRating(d[group], name, value) }));

  const save = async (): Promise<void> => {
    setSaving(true);
    try {
      await ApiClient.instance.intimacyPreferencesSave({ sexualProfile: portraitBody(draft) });
    } catch (error) {
      // Once the sheet is dismissed, its failure is dropped without a message.
      if (!open.current) return;
      // Busy is cleared only on failure; after a success the sheet closes, so the button does not
      // become ready again in between.
      setSaving(false);
      messages.show({ text: `Save failed: ${textForm(error)}` });
      return;
    }
    // A dismissal during the request has already settled the dialog, so neither close nor onReload
    // may follow.
    if (!open.current) return;
    close();
    onReload();
  };

  return (
    <DraggableSheet heights={HEIGHTS}>
      <div className="zv-int-sheet" data-testid="sexual-being-sheet">
        <h2 className="zv-int-sheet-title">Your Sexual Being</h2>
        <p className="zv-int-muted zv-int-small">
          A private, honest self-portrait. Rate where you are today — it generates your Sexual
          Confidence score and feeds your Vyx score. Nothing here is shared.
        </p>
        <RatingGroup
          title="PROWESS & SKILL"
          ratings={draft.skills}
          onRate={(name, value) => rate('skills', name, value)}
        />
        <RatingGroup
          title="EMOTIONAL & CONNECTION"
          ratings={draft.emotional}
          onRate={(name, value) => rate('emotional', name, value)}
        />
        <h3 className="zv-int-heading zv-int-sb-heading">IDENTITY &amp; STYLE</h3>
        <p className="zv-int-muted zv-int-small">Tap any that describe you.</p>
        <div className="zv-int-chips" role="group" aria-label="Identity and style">
          {STYLE_TAGS.map((tag) => {
            // Stored tags outside STYLE_TAGS get no chip and cannot be switched off here, but they
            // stay in the draft and are saved with the rest.
            const on = draft.tags.includes(tag);
            return (
              <button
                key={tag}
                type="button"
                className="zv-int-chip zv-int-choice"
                data-on={on || undefined}
                aria-pressed={on}
                onClick={() => setDraft((d) => ({ ...d, tags: toggleTag(d.tags, tag) }))}
              >
                {tag}
              </button>
            );
          })}
        </div>
        <SheetSaveButton
          label="Save my profile"
          busyLabel="Saving profile"
          gradient={{ from: L.pink, to: 0xffd4006e }}
          saving={saving}
          onSave={() => void save()}
        />
      </div>
    </DraggableSheet>
  );
}

/**
 * Keeps no state of its own. It passes on only name and value; the parent's callback adds which
 * group is meant, so one component serves both lists. Names serve as keys and must be unique
 * within a list.
 */
function RatingGroup({
  title,
  ratings,
  onRate,
}: {
  title: string;
  ratings: readonly Rating[];
  onRate: (name: string, value: number) => void;
}): ReactElement {
  return (
    <section className="zv-int-sb-group" aria-label={title}>
      <h3 className="zv-int-heading zv-int-sb-heading">{title}</h3>
      {ratings.map((rating) => (
        <SliderRow key={rating.name} rating={rating} onRate={onRate} />
      ))}
    </section>
  );
}

/** One dimension: its rating out of 10, a slider, and the caption of the rating where it has one. */
function SliderRow({
  rating,
  onRate,
}: {
  rating: Rating;
  onRate: (name: string, value: number) => void;
}): ReactElement {
  const { name, value } = rating;
  // Worked out anew on each render, so it follows the slider: moving Connection from 6 to 7
  // changes the third caption to the fourth. Null leaves the element out.
  const caption = _attrCaption(name, value);
  // The label wraps the name, value and caption, so the input carries its own aria-label; that
  // keeps its accessible name to the dimension alone, without "9/10" or the caption.
  return (
    <label className="zv-int-slider-row zv-int-sb-row" data-dimension={name}>
      <span className="zv-int-slider-head">
        <span>{name}</span>
        <span className="zv-int-sb-value" data-part="value">
          {value}/10
        </span>
      </span>
      <input
        type="range"
        min={RATING_MIN}
        max={RATING_MAX}
        step={1}
        value={value}
        aria-label={name}
        onChange={(e) => onRate(name, Number(e.target.value))}
      />
      {caption !== null && (
        <em className="zv-int-muted zv-int-small" data-part="caption">
          {caption}
        </em>
      )}
    </label>
  );
}
