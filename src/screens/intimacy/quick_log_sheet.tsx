/** "Log a session": the kinds of one session, each with its time, rating and notes. */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import {
  ACTIVITY_KINDS,
  type ActivityDetail,
  kindLabel,
  MINUTES_RANGE,
  quickLogRequest,
  RATING_RANGE,
  sliderValue,
  toggleKind,
  updateDetail,
} from '@/screens/intimacy/quick_log_model';
import { MAGENTA, PURPLE } from '@/screens/intimacy/summary_cards';
import { SheetSaveButton } from '@/screens/intimacy/sheet_save_button';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import { L } from '@/theme/palette';
import { textForm } from '@/utils/text_form';

/**
 * What the sheet needs from its caller; the choices made in it stay in its own state until they
 * are saved.
 */
export interface QuickLogSheetProps {
  /**
   * Gates the whole gear part: when false, neither the switch nor the shapes are drawn, and the
   * request carries gearUsed as false.
   */
  gearOwned: boolean;
  /**
   * Choices offered under the gear switch. An empty list leaves out the whole group, even while
   * the switch is on.
   */
  gearShapes: readonly string[];
  /** Closes the sheet after a save. */
  close: () => void;
  /**
   * Called once after a successful save, right after close; a failed save calls neither.
   */
  onReload: () => void;
}

/**
 * Holds the whole draft of one session. Tapping a kind adds or removes its entry in chosen, and
 * each entry gets its own ActivityCard; the partner, orgasm and gear answers apply to the session
 * as a whole. Saving builds one request from all of this.
 */
export function QuickLogSheet({
  gearOwned,
  gearShapes,
  close,
  onReload,
}: QuickLogSheetProps): ReactElement {
  // One entry per selected kind, found by its id. The chips and cards change it through functional
  // updates, so two quick changes build on each other and don't overwrite one another.
  const [chosen, setChosen] = useState<ActivityDetail[]>([]);
  const [withPartner, setWithPartner] = useState(true);
  const [orgasm, setOrgasm] = useState(true);
  const [gearUsed, setGearUsed] = useState(false);
  // Null means no shape is picked. Tapping the picked shape again goes back to null, so at most
  // one is held.
  const [shape, setShape] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Tells save, once its await is over, whether the sheet is still mounted. It is a ref because
  // the running save closure would go on seeing the state value of its own render.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by the initial value: React's StrictMode runs the cleanup and
    // then this effect once more on the same ref, which would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Checks the draft, sends it, then either closes the sheet or keeps it open with the draft
  // intact for another try.
  const save = async (): Promise<void> => {
    // Without a kind nothing is sent, and the check comes before setSaving so the button never
    // enters its busy state.
    if (chosen.length === 0) {
      messages.show({ text: 'Pick at least one activity.', durationSeconds: 4 });
      return;
    }
    setSaving(true);
    // Built before the await, so the request holds the answers as they were at the tap; edits made
    // while it is on its way are not in it.
    const request = quickLogRequest({
      chosen,
      withPartner,
      orgasm,
      gearUsed: gearOwned && gearUsed,
      shape,
    });
    try {
      await ApiClient.instance.intimacyLog(request);
    } catch (error) {
      // If the sheet was dismissed meanwhile, the failure ends here without a message.
      if (!open.current) return;
      // Only the failure path turns this off. After a success the sheet closes, so the flag has no
      // further use.
      setSaving(false);
      messages.show({ text: `Save failed: ${textForm(error)}` });
      return;
    }
    // A save that succeeds after the sheet has gone calls neither close nor onReload.
    if (!open.current) return;
    close();
    onReload();
  };

  return (
    <div className="zv-int-sheet" data-testid="quick-log-sheet">
      <div className="zv-int-grab" aria-hidden="true" />
      <h2 className="zv-int-sheet-title">Log a session</h2>
      <p className="zv-int-muted zv-int-small">
        Real, private, encrypted. Used to compute weekly cadence and correlate with hormones, sleep,
        recovery, mood.
      </p>
      <h3 className="zv-int-heading" style={{ color: lensVar.accent2 }}>
        KIND
      </h3>
      <p className="zv-int-muted zv-int-small">
        Tap any that apply — each gets its own time, rating &amp; notes.
      </p>
      <div className="zv-int-chips" role="group" aria-label="Kind">
        {ACTIVITY_KINDS.map((kind) => {
          // Selection is derived from chosen and not stored per chip, so a chip and its card can't
          // disagree.
          const on = chosen.some((d) => d.id === kind.id);
          return (
            <button
              key={kind.id}
              type="button"
              className="zv-int-chip zv-int-choice"
              data-on={on || undefined}
              aria-pressed={on}
              onClick={() => setChosen((list) => toggleKind(list, kind.id))}
            >
              {on && <IonIcon icon={checkmark} aria-hidden="true" />}
              {kind.label}
            </button>
          );
        })}
      </div>
      {chosen.map((detail) => (
        <ActivityCard
          key={detail.id}
          detail={detail}
          onChange={(change) => setChosen((list) => updateDetail(list, detail.id, change))}
        />
      ))}
      <Switch
        label="With partner"
        on={withPartner}
        colour={lensVar.accent}
        onChange={setWithPartner}
      />
      <Switch label="Orgasm" on={orgasm} colour={MAGENTA} onChange={setOrgasm} />
      {gearOwned && (
        <>
          <Switch label="Used Liberator" on={gearUsed} colour={PURPLE} onChange={setGearUsed} />
          {gearUsed && gearShapes.length > 0 && (
            <div className="zv-int-chips" role="group" aria-label="Shape">
              {gearShapes.map((s, index) => (
                <button
                  key={index}
                  type="button"
                  className="zv-int-chip zv-int-shape"
                  data-on={shape === s || undefined}
                  aria-pressed={shape === s}
                  onClick={() => setShape((current) => (current === s ? null : s))}
                >
                  {s}
                </button>
              ))}
            </div>
          )}
        </>
      )}
      <SheetSaveButton
        label="SAVE"
        busyLabel="Saving"
        gradient={{ from: L.pink, to: 0xffd4006e }}
        saving={saving}
        onSave={() => void save()}
      />
    </div>
  );
}

/**
 * Editor for one chosen kind. It keeps no state: each input reports just the field it changed, the
 * parent merges that into the entry with this id, and the new values come back through detail.
 */
function ActivityCard({
  detail,
  onChange,
}: {
  detail: ActivityDetail;
  /**
   * Takes a partial change, such as only the minutes. The id is excluded by type because the
   * parent uses it both to find the entry and as the React key.
   */
  onChange: (change: Partial<Omit<ActivityDetail, 'id'>>) => void;
}): ReactElement {
  // Names the section and prefixes each input's accessible name, so the time sliders of two cards
  // can be told apart by a screen reader.
  const label = kindLabel(detail.id);
  return (
    <section className="zv-int-card zv-int-activity" aria-label={label} data-activity={detail.id}>
      <div className="zv-int-activity-title" style={{ color: lensVar.accent }}>
        {label.toUpperCase()}
      </div>
      <label className="zv-int-slider-row">
        <span className="zv-int-slider-head">
          <span>Time</span>
          <span>{detail.minutes} min</span>
        </span>
        <input
          type="range"
          min={MINUTES_RANGE.min}
          max={MINUTES_RANGE.max}
          step={1}
          value={detail.minutes}
          aria-label={`${label} time`}
          onChange={(e) =>
            onChange({ minutes: sliderValue(Number(e.target.value), MINUTES_RANGE) })
          }
        />
      </label>
      <label className="zv-int-slider-row">
        <span className="zv-int-slider-head">
          <span>Rating</span>
          <span style={{ color: lensVar.accent }}>{detail.rating} / 5</span>
        </span>
        <input
          type="range"
          min={RATING_RANGE.min}
          max={RATING_RANGE.max}
          step={1}
          value={detail.rating}
          aria-label={`${label} rating`}
          onChange={(e) => onChange({ rating: sliderValue(Number(e.target.value), RATING_RANGE) })}
        />
      </label>
      <textarea
        className="zv-int-notes"
        rows={2}
        placeholder="Notes (optional)"
        aria-label={`${label} notes`}
        value={detail.notes}
        onChange={(e) => onChange({ notes: e.target.value })}
      />
    </section>
  );
}

/**
 * A controlled on/off button: it shows what the parent passes in and reports taps, holding nothing
 * itself.
 */
export function Switch({
  label,
  on,
  colour,
  onChange,
}: {
  /**
   * Also the accessible name, since the drawn track and knob are hidden from assistive technology.
   */
  label: string;
  on: boolean;
  /**
   * Fills the track only while on; when off, no inline style is set and the stylesheet decides.
   */
  colour: string;
  /**
   * Receives the wanted new value, not an event, which is why state setters can be passed in
   * directly.
   */
  onChange: (on: boolean) => void;
}): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className="zv-int-switch"
      onClick={() => onChange(!on)}
    >
      <span>{label}</span>
      <span
        className="zv-int-switch-track"
        aria-hidden="true"
        style={on ? { background: colour } : undefined}
      >
        <span className="zv-int-switch-knob" />
      </span>
    </button>
  );
}
