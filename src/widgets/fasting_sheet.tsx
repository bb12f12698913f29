/**
 * The fasting sheet: the five-day protocol with the user's progress, the daily check-in, notes,
 * invitations, ending early and the friends on the challenge. The swirl behind it is drawn on a
 * canvas from animation frames, outside React, so a frame never re-renders the lists.
 */
import { IonContent, IonIcon, IonModal, IonToggle } from '@ionic/react';
import {
  checkmark,
  flame,
  lockClosedOutline,
  peopleOutline,
  personAddOutline,
  send,
} from 'ionicons/icons';
import { memo, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';

import { config } from '@/config';
import { backPriority, onBackButton } from '@/navigation/back_button';
import { platform } from '@/platform/registry';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { ignored } from '@/utils/ignore';
import { asInt, asMapList, asString, type JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';
import { WindowedRows } from '@/widgets/windowed_rows';

import '@/widgets/fasting_pill.css';

/** Who the protocol follows; shown on the card and in the sheet. */
export const PROTOCOL_CREDIT = 'Adapted from clinical fasting research';

/** Latest-biomarker keys that count as a recent metabolic lab, in the order they are asked. */
export const METABOLIC_LAB_KEYS = ['fasting_glucose', 'glucose_fasting', 'insulin', 'hba1c'];

/** Heights of a row before it is measured, gap included. */
const NOTE_ROW_ESTIMATE = 72;
const FRIEND_ROW_ESTIMATE = 52;

/**
 * The leading slash matters: `termsUrl` strips the slashes at the end of the host, so this one is
 * the only one between them.
 */
export const TERMS_PATH = '/terms.html#fasting';

/**
 * A host configured with blanks around it or with one or more slashes at its end gives the same
 * address as a tidy one.
 */
export function termsUrl(): string {
  return config.webHost.trim().replace(/\/+$/, '') + TERMS_PATH;
}

/** What the card and the sheet read of a fasting status; mistyped values count as absent. */
export function fastView(status: JsonMap | null): { active: boolean; day: number; bonus: number } {
  // Only a literal `true` counts as active, so the text 'true' reads as no fast. A day or bonus
  // that is missing or not an integer becomes 0, and so does a null status.
  return {
    active: status?.active === true,
    day: asInt(status?.day_reached) ?? 0,
    bonus: asInt(status?.vyx_bonus) ?? 0,
  };
}

/**
 * `day` is the key of the row and the number compared with the status to mark it done, current or
 * future, so the values must stay unique and run from 1 to 5.
 */
export const FAST_DAYS: readonly { day: number; title: string; body: string }[] = [
  {
    day: 1,
    title: 'Glycogen Depletion',
    body: 'Glycogen burns off, releasing water (H₂O). Insulin switches OFF. Body shifts from sugar → fat.',
  },
  { day: 2, title: 'Ketosis', body: 'Brain runs on ketones. Less hunger. Autophagy begins.' },
  {
    day: 3,
    title: 'Deeper Ketosis',
    body: 'Ketones are primary fuel (not plan B). BDNF +400%. Deep autophagy → immune, gut lining, marrow. GH rises.',
  },
  {
    day: 4,
    title: 'Max Fat Burning',
    body: 'Hunger gone. Hormone receptors reset (insulin, estrogen). Microbes shift. Antioxidants up.',
  },
  {
    day: 5,
    title: 'Refeed & Rebuild',
    body: 'Break gently. Massive rebuild — growth switches ON.',
  },
];

/**
 * `n` identifies the feeling in the dialog and is written into the note as "n/5"; `checkinNote`
 * looks the label up by it, so the numbers must be unique.
 */
export const FEELINGS: readonly { n: number; symbol: string; label: string; colour: string }[] = [
  { n: 1, symbol: '😔', label: 'Drained', colour: '#E24B4A' },
  { n: 2, symbol: '😕', label: 'Low', colour: '#EF9F27' },
  { n: 3, symbol: '😐', label: 'Okay', colour: '#F0B429' },
  { n: 4, symbol: '🙂', label: 'Good', colour: '#00C9B1' },
  { n: 5, symbol: '🔥', label: 'Strong', colour: '#00D4FF' },
];

/** The note a check-in leaves: "Day 2 · felt Good (4/5) — slept well". */
export function checkinNote(day: number, feeling: number, notes: string): string {
  // A number outside the list does not throw; the label is then empty and the number is still
  // written.
  const picked = FEELINGS.find((f) => f.n === feeling);
  const base = `Day ${day} · felt ${picked?.label ?? ''} (${feeling}/5)`;
  const trimmed = notes.trim();
  return trimmed === '' ? base : `${base} — ${trimmed}`;
}

/** Up to two initials, by code point, in capitals; "?" for a blank name. */
export function initialsOf(name: string): string {
  // Splitting an empty string yields one empty word. The filter removes it, so that a blank name
  // reaches the "?" below.
  const words = name.trim().split(/\s+/u).filter(Boolean);
  if (words.length === 0) return '?';
  // Spreading a word takes its first code point, where indexing would cut '𝒵' in half. Capitals
  // come last and may lengthen the result: an initial "ß" becomes "SS".
  return words
    .slice(0, 2)
    .map((w) => [...w][0] ?? '')
    .join('')
    .toUpperCase();
}

/** A friend row as shown. */
export function friendView(friend: JsonMap) {
  const raw = friend.name;
  // Only a name that is not a string is replaced. A blank one is kept, and its initials then read
  // "?".
  const name = typeof raw === 'string' ? raw : 'Friend';
  const day = asInt(friend.day_reached) ?? 0;
  const vyx = friend.vyx;
  const note = asString(friend.shared_note) ?? '';
  // Only a literal `true` adds "completed". A Vyx of 0 is still shown, since just null and
  // undefined drop it, while an empty shared note is dropped.
  return {
    initials: initialsOf(name),
    name,
    line: friend.completed === true ? `Day ${day}/5 · completed` : `Day ${day}/5`,
    vyx: vyx === undefined || vyx === null ? null : `Vyx ${textForm(vyx)}`,
    note: note === '' ? null : `"${note}"`,
  };
}

/** An invitation address, only when it parses with https. */
export function inviteAddress(reply: JsonMap | null): string | null {
  const text = asString(reply?.invite_url);
  if (text === undefined) return null;
  // `new URL` throws on text it cannot parse, including a relative path, because no base is given;
  // that counts as no address. On success the text is returned as received, not in the parser's
  // normal form.
  try {
    return new URL(text).protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

// Swirl geometry: glows and wave bands as fractions of the sheet's size.

const GLOWS = [
  { colour: '#F0107E', cx: 0.2, cy: 0.18, r: 0.55, ax: 0.06, ay: 0.04, s: 1.0 },
  { colour: '#9B5DE5', cx: 0.82, cy: 0.3, r: 0.5, ax: 0.05, ay: 0.05, s: 0.7 },
  { colour: '#1A7FFF', cx: 0.3, cy: 0.78, r: 0.55, ax: 0.05, ay: 0.04, s: 1.2 },
  { colour: '#D4006E', cx: 0.7, cy: 0.88, r: 0.48, ax: 0.06, ay: 0.03, s: 0.9 },
  { colour: '#00D4FF', cx: 0.55, cy: 0.45, r: 0.42, ax: 0.07, ay: 0.06, s: 1.4 },
] as const;

/**
 * `base` and `amp` are fractions of the height, `f` is the number of waves across the width, and
 * `s` is the speed, where a negative one runs the other way. `a` and `b` are the colours of the
 * fill and `o` its strongest opacity.
 */
export const WAVE_BANDS = [
  { a: '#F0107E', b: '#D4006E', amp: 0.05, f: 1.1, o: 0.3, s: 1, base: 0.32 },
  { a: '#1A7FFF', b: '#00D4FF', amp: 0.06, f: 0.9, o: 0.26, s: -0.8, base: 0.55 },
  { a: '#9B5DE5', b: '#F0107E', amp: 0.045, f: 1.3, o: 0.24, s: 1.3, base: 0.74 },
] as const;

/**
 * `v` is the fraction of a turn and `g.s` scales it for each glow. Positions follow both sides,
 * but the radius follows the width alone, so glows stay round. At v 0 on 400 × 800 the second glow
 * stands at x 328, y 0.35 · 800 = 280, with radius 200.
 */
export function swirlGlows(v: number, w: number, h: number) {
  const t = v * 2 * Math.PI;
  return GLOWS.map((g) => ({
    colour: g.colour,
    x: (g.cx + g.ax * Math.sin(t * g.s)) * w,
    y: (g.cy + g.ay * Math.cos(t * g.s)) * h,
    r: g.r * w,
  }));
}

/** The closed outline of wave band `band` at swirl `v`: start, 49 points, two bottom corners. */
export function _waveBand(band: (typeof WAVE_BANDS)[number], v: number, w: number, h: number) {
  const t = v * 2 * Math.PI;
  // Starts at the resting height on the left edge; the first wave point is also at x 0, so the
  // outline opens with a vertical step to the wave.
  const points: [number, number][] = [[0, band.base * h]];
  // Runs to 48 inclusive, so the last wave point lies exactly on the right edge.
  for (let i = 0; i <= 48; i += 1) {
    // The first term spreads `f` waves over the width and the second shifts them all by the same
    // phase as `v` grows, which makes the band travel.
    const theta = (i / 48) * 2 * Math.PI * band.f + t * band.s;
    const y =
      band.base * h +
      band.amp * h * Math.sin(theta) +
      0.35 * band.amp * h * Math.sin(2.3 * theta + 1.1);
    points.push([(w * i) / 48, y]);
  }
  // The two sines together reach at most 1.35 amplitudes from the base, so an edge 3 amplitudes
  // below it stays under the wave. For the first band at height 1000 that is 320 + 150 = 470.
  const bottom = band.base * h + 3 * band.amp * h;
  points.push([w, bottom], [0, bottom]);
  return points;
}

/**
 * Appends the opacity as two hex digits to a six-digit colour: 0.42 · 255 = 107.1 rounds to 107,
 * which is "6b". Without the padding an opacity of 0 would add a single digit and the colour would
 * not parse.
 */
const alpha = (hex: string, opacity: number): string =>
  `${hex}${Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')}`;

/** Paints the swirl at `v` over the whole canvas. */
export function _SwirlPainter(ctx: CanvasRenderingContext2D, v: number, w: number, h: number) {
  // The opaque background has to replace the last frame. Drawn in 'screen' mode it would only
  // lighten it, and the picture would build up from frame to frame.
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = '#050D1A';
  ctx.fillRect(0, 0, w, h);
  // From here on overlapping colours lighten each other, so glows and bands blend as light and
  // none hides another.
  ctx.globalCompositeOperation = 'screen';
  for (const glow of swirlGlows(v, w, h)) {
    const shade = ctx.createRadialGradient(glow.x, glow.y, 0, glow.x, glow.y, glow.r);
    shade.addColorStop(0, alpha(glow.colour, 0.42));
    // The same colour at opacity 0 lets the glow fade out exactly at the rim of the circle filled
    // below.
    shade.addColorStop(1, alpha(glow.colour, 0));
    ctx.fillStyle = shade;
    ctx.beginPath();
    ctx.arc(glow.x, glow.y, glow.r, 0, 2 * Math.PI);
    ctx.fill();
  }
  for (const band of WAVE_BANDS) {
    const outline = _waveBand(band, v, w, h);
    // The gradient ends where the outline's bottom edge lies, at base + 3 · amp, and its last stop
    // is transparent, so that straight edge does not show. For the first band at height 1000 it
    // runs from 270 to 470.
    const shade = ctx.createLinearGradient(
      0,
      (band.base - band.amp) * h,
      0,
      (band.base + 3 * band.amp) * h,
    );
    shade.addColorStop(0, alpha(band.a, band.o));
    shade.addColorStop(0.5, alpha(band.b, 0.6 * band.o));
    shade.addColorStop(1, alpha(band.a, 0));
    ctx.fillStyle = shade;
    ctx.beginPath();
    outline.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
    ctx.fill();
  }
  // The veil is painted next on the same context and does not set a mode before its first fill, so
  // the normal one must be restored here.
  ctx.globalCompositeOperation = 'source-over';
}

/**
 * Forgets the caret a tap leaves behind (on a control that is gone, such as the lab dialog's). While
 * one is held, the engine places it again on every frame that restyles anything, walking the page
 * from it, so a long sheet would cost more each frame the longer it is.
 */
export function dropStaleSelection(): void {
  document.getSelection()?.removeAllRanges();
}

/**
 * Pixels of a sheet `height` high, its top at `top`, that lie above the bottom of the viewport: a
 * sheet pulled to a lower stop reaches past the screen's edge, and the swirl fills only what shows.
 */
export function shownHeight(top: number, height: number, viewport: number): number {
  // Rounded because a canvas holds whole pixels: with a fractional height the size comparison in
  // `Swirl` would differ on every frame and resize the canvas each time. A top of 500 with height
  // 834 in a viewport of 844 shows 344.
  return Math.max(0, Math.round(Math.min(height, viewport - top)));
}

/** Radius of the sheet's top corners. */
const SHEET_RADIUS = 20;

/**
 * The veil over the swirl, #050D1A from 55 % at the top to 80 % at the bottom, and the sheet's
 * rounded top corners cut out, drawn on the swirl's canvas so the sheet composites as one layer.
 */
export function _veilAndCorners(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const veil = ctx.createLinearGradient(0, 0, 0, h);
  veil.addColorStop(0, 'rgba(5, 13, 26, 0.55)');
  veil.addColorStop(1, 'rgba(5, 13, 26, 0.8)');
  ctx.fillStyle = veil;
  ctx.fillRect(0, 0, w, h);
  // Keeps the two corners from overlapping on a very narrow sheet, or from reaching below a very
  // low one, such as while it is being pulled away.
  const r = Math.min(SHEET_RADIUS, w / 2, h);
  // In this mode a fill erases what is already there, so the colour only needs to be opaque. It
  // must follow the swirl and the veil, or they would cover the corners again.
  ctx.globalCompositeOperation = 'destination-out';
  ctx.fillStyle = '#000';
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(r, 0);
  // Runs anticlockwise from the top edge to the left edge, so the closed shape is only the sliver
  // between the corner and the curve. The second shape mirrors it on the right.
  ctx.arc(r, r, r, -Math.PI / 2, Math.PI, true);
  ctx.closePath();
  ctx.moveTo(w, 0);
  ctx.lineTo(w, r);
  ctx.arc(w - r, r, r, 0, -Math.PI / 2, true);
  ctx.closePath();
  ctx.fill();
  // Left in erasing mode, a later drawing on this context would remove pixels instead of adding
  // them.
  ctx.globalCompositeOperation = 'source-over';
}

/**
 * The swirl canvas with its veil over the portion of the sheet on screen: one repaint per animation
 * frame, 18 s per turn.
 */
export function Swirl(): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The loop lives outside React state: it reads the elements through the ref and never sets
  // state, so the component does not re-render for a frame.
  useEffect(() => {
    let frame = 0;
    const paint = (ms: number): void => {
      const el = canvas.current;
      const ctx = el?.getContext('2d');
      // The canvas must be a direct child of the sheet element, because its parent is what gets
      // measured.
      const sheet = el?.parentElement;
      if (el && ctx && sheet) {
        const w = el.clientWidth;
        // Measured on each frame, since dragging the sheet moves its top without a React render.
        const h = shownHeight(sheet.getBoundingClientRect().top, sheet.clientHeight, innerHeight);
        // Setting a canvas size clears it and resets its context, so this happens only when the
        // size changed. The CSS height is set along with it, so the picture is not stretched.
        if (el.width !== w || el.height !== h) {
          el.width = w;
          el.height = h;
          el.style.height = `${h}px`;
        }
        // A sheet that is wholly off screen has height 0; painting is skipped but the loop goes
        // on, so the swirl returns when the sheet does.
        if (w > 0 && h > 0) {
          // The frame time in milliseconds wraps into a fraction of a turn from 0 up to but not
          // including 1: 4,500 ms into a turn gives 0.25.
          _SwirlPainter(ctx, (ms % 18_000) / 18_000, w, h);
          _veilAndCorners(ctx, w, h);
        }
      }
      // Scheduled even when nothing could be drawn, and stored each time, so the cleanup cancels
      // the request that is pending at that moment.
      frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, []);
  return <canvas ref={canvas} className="zv-fast-swirl" aria-hidden="true" />;
}

/**
 * Null until the content has handed over its scrolling element, so both lists are first rendered
 * without one.
 */
interface RowsProps {
  scroller: HTMLElement | null;
}

/** The notes, drawn near the viewport only; a tap on a sharing line flips that note. */
const NoteRows = memo(function NoteRows({
  notes,
  scroller,
  onToggle,
}: RowsProps & { notes: JsonMap[]; onToggle: (note: JsonMap) => Promise<void> }): ReactElement {
  // The memo holds only while `notes`, `scroller` and `onToggle` keep their identity. Typing in
  // the note field re-renders the sheet but not this list, provided the callback stays stable.
  return (
    <WindowedRows
      rows={notes}
      estimate={NOTE_ROW_ESTIMATE}
      scroller={scroller}
      rowClassName="zv-fast-note"
      renderRow={(note) => {
        // Anything but a literal `true` shows as private, the same test `_toggleNoteShare` uses,
        // so a tap asks for the opposite of what is displayed.
        const shared = note.shared === true;
        return (
          <>
            <span>{asString(note.text) ?? ''}</span>
            <button
              type="button"
              className="zv-fast-share-line"
              data-shared={shared || undefined}
              onClick={() => void onToggle(note)}
            >
              <IonIcon icon={shared ? peopleOutline : lockClosedOutline} aria-hidden="true" />
              {shared ? 'Shared with friends' : 'Private · tap to share'}
            </button>
          </>
        );
      }}
    />
  );
});

/** The friends on the challenge, drawn near the viewport only. */
const FriendRows = memo(function FriendRows({
  friends,
  scroller,
}: RowsProps & { friends: JsonMap[] }): ReactElement {
  return (
    <WindowedRows
      rows={friends}
      estimate={FRIEND_ROW_ESTIMATE}
      scroller={scroller}
      rowClassName="zv-fast-friend"
      renderRow={(friend) => {
        // Computed inside the row callback, so the work is done for the rows being drawn and not
        // for the whole list up front.
        const view = friendView(friend);
        return (
          <>
            <span className="zv-fast-initials" aria-hidden="true">
              {view.initials}
            </span>
            <span className="zv-fast-friend-text">
              <span className="zv-fast-friend-name">{view.name}</span>
              <span className="zv-fast-muted zv-fast-small">{view.line}</span>
              {view.note !== null && <span className="zv-fast-friend-note">{view.note}</span>}
            </span>
            {view.vyx !== null && <span className="zv-fast-vyx">{view.vyx}</span>}
          </>
        );
      }}
    />
  );
});

/**
 * Holds the picked feeling and the typed notes itself. The sheet mounts it only while the check-in
 * is open, so each opening starts empty and closing discards what was typed.
 */
function FeelingCheckin({
  day,
  done,
}: {
  day: number;
  /**
   * Called only with a picked feeling; the notes are passed as typed, and `checkinNote` trims
   * them.
   */
  done: (feeling: number, notes: string) => void;
}): ReactElement {
  const [feeling, setFeeling] = useState<number | null>(null);
  const [notes, setNotes] = useState('');
  return (
    <div className="zv-fast-checkin" data-testid="fasting-checkin">
      <div className="zv-fast-handle" aria-hidden="true" />
      <h2 className="zv-fast-checkin-title">
        <IonIcon icon={flame} aria-hidden="true" /> Day {day} check-in
      </h2>
      <p className="zv-fast-muted">How do you feel today?</p>
      <div className="zv-fast-feelings" role="radiogroup" aria-label="How do you feel today?">
        {FEELINGS.map((f) => {
          const picked = feeling === f.n;
          return (
            <button
              key={f.n}
              type="button"
              role="radio"
              aria-checked={picked}
              className="zv-fast-feeling"
              data-picked={picked || undefined}
              style={
                picked
                  ? {
                      background: `color-mix(in srgb, ${f.colour} 18%, transparent)`,
                      borderColor: f.colour,
                      color: f.colour,
                    }
                  : undefined
              }
              onClick={() => setFeeling(f.n)}
            >
              <span aria-hidden="true">{f.symbol}</span>
              <span>{f.label}</span>
            </button>
          );
        })}
      </div>
      <textarea
        className="zv-fast-textarea"
        rows={3}
        value={notes}
        aria-label={`Notes for Day ${day}`}
        placeholder={`Notes for Day ${day} (energy, hunger, mood, wins)…`}
        onChange={(e) => setNotes(e.target.value)}
      />
      <button
        type="button"
        className="zv-fast-gold"
        disabled={feeling === null}
        onClick={() => {
          // The button is disabled without a feeling, and this check also narrows the type from
          // null for the call.
          if (feeling !== null) done(feeling, notes);
        }}
      >
        {feeling === null ? 'Pick how you feel' : `Complete Day ${day}`}
      </button>
    </div>
  );
}

export interface FastingSheetProps {
  /**
   * Only the starting value: the sheet copies it into its own state on mount, and a later change
   * of the prop is not taken over.
   */
  status: JsonMap | null;
  /** Called after every status refresh (the card reloads its own). */
  onChanged: () => void;
  /** Closes the sheet (after ending the fast). */
  close: () => void;
}

/**
 * Keeps its own copy of the status and both lists, and reloads them from the service after an
 * action instead of editing them locally. Check-in, sending a note, inviting and ending run
 * through `guarded`, one at a time; flipping a note's sharing does not. Requests may outlive the
 * sheet, so state changes after them first look at `shown`.
 */
export function FastingSheet({ status, onChanged, close }: FastingSheetProps): ReactElement {
  const [current, setCurrent] = useState<JsonMap | null>(status);
  const [notes, setNotes] = useState<JsonMap[]>([]);
  const [friends, setFriends] = useState<JsonMap[]>([]);
  const [noteText, setNoteText] = useState('');
  const [share, setShare] = useState(false);
  // Drives the disabled look of the controls. `busyNow` holds the same fact in a ref, because two
  // taps before the next render would both still see this one as false.
  const [busy, setBusy] = useState(false);
  const [checkinOpen, setCheckinOpen] = useState(false);
  const busyNow = useRef(false);
  // False once the sheet has unmounted; work still in flight then skips its messages and state
  // changes.
  const shown = useRef(true);
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const { active, day } = fastView(current);

  const _toast = (text: string): void => {
    if (shown.current) messages.show({ text });
  };

  const setBusyFlag = (value: boolean): void => {
    // The ref is updated even after unmounting, while the state that serves only the display is
    // not.
    busyNow.current = value;
    if (shown.current) setBusy(value);
  };

  /** Runs `work` under the busy flag, unless something else holds it. */
  const guarded = async (work: () => Promise<void>): Promise<void> => {
    // A second action is dropped, not queued.
    if (busyNow.current) return;
    setBusyFlag(true);
    try {
      await work();
    } finally {
      setBusyFlag(false);
    }
  };

  // Returns the fetched status, because `current` in the caller's closure keeps its old value even
  // after `setCurrent`. When the request fails, the status from that closure is returned instead.
  const _refreshStatus = async (): Promise<JsonMap | null> => {
    let latest = current;
    try {
      latest = await ApiClient.instance.fastingStatus();
      if (shown.current) setCurrent(latest);
    } catch (error) {
      ignored('fasting')(error);
    }
    // Called whether or not the request succeeded, and also when the sheet has gone, so the card
    // can still reload.
    onChanged();
    return latest;
  };

  // Asks for the notes, then the friends, and replaces both lists together, so a failure of either
  // leaves both as they were. The empty dependency list keeps its identity stable, on which the
  // loading effect and the memoised note list rely.
  const _loadExtras = useCallback(async (): Promise<void> => {
    try {
      const noteReply = await ApiClient.instance.fastingNotes();
      const friendReply = await ApiClient.instance.fastingFriends();
      if (!shown.current) return;
      setNotes(asMapList(noteReply.notes));
      setFriends(asMapList(friendReply.friends));
    } catch (error) {
      ignored('fasting')(error);
    }
  }, []);

  useEffect(() => {
    // Set again here, not just in the initial value, because React's strict mode runs an effect's
    // cleanup and then the effect once more on mount; the flag would otherwise stay false.
    shown.current = true;
    void _loadExtras();
    return () => {
      shown.current = false;
    };
  }, [_loadExtras]);

  // The lists place their rows by the content's scrolling element.
  useEffect(() => {
    const el = content.current;
    // Without the method, as when the Ionic element is not defined in the page, the scroller
    // simply stays null.
    if (typeof el?.getScrollElement !== 'function') return;
    el.getScrollElement()
      .then((found) => {
        if (shown.current) setScroller(found);
      })
      .catch(ignored('fasting'));
  }, []);

  // Back closes the check-in before the sheet under it.
  useEffect(() => {
    // Registered only while the check-in is open, and half a step above the overlay priority, so
    // that back reaches this handler ahead of one for the sheet.
    if (!checkinOpen) return undefined;
    return onBackButton((detail) =>
      detail.register(backPriority.ionicOverlay + 0.5, () => setCheckinOpen(false)),
    );
  }, [checkinOpen]);

  const _openFeelingCheckin = (): void => {
    // Tests the ref and not the state, so a tap in the same moment as another action's start is
    // refused too.
    if (!active || busyNow.current) return;
    setCheckinOpen(true);
  };
  const _checkin = _openFeelingCheckin;

  // The order is fixed: note, check-in, status, lists, message. The note goes first so that it
  // names the day being completed, and the message goes last so that it can name the day the
  // service now reports.
  const completeCheckin = (feeling: number, typed: string): void => {
    setCheckinOpen(false);
    void guarded(async () => {
      try {
        await ApiClient.instance.fastingAddNote(checkinNote(day, feeling, typed), false);
      } catch (error) {
        // A lost note must not cost the user the check-in, so the failure is only passed to
        // `ignored` and the next request still goes out.
        ignored('fasting')(error);
      }
      // Held until the refreshes are done, so a failed check-in updates the sheet just as a
      // successful one does.
      let failed: unknown = null;
      try {
        await ApiClient.instance.fastingCheckin();
      } catch (error) {
        failed = error;
      }
      const refreshed = await _refreshStatus();
      await _loadExtras();
      // With day 1 on screen and a service that has moved on, the refreshed status reads 2 and the
      // message is "Day 2 logged."
      if (failed === null) _toast(`Day ${fastView(refreshed).day} logged.`);
      else _toast(`Check-in failed: ${textForm(failed)}`);
    });
  };

  const _addNote = (): void => {
    const text = noteText.trim();
    // Leaves before taking the busy flag, so a blank note sends nothing and disables nothing.
    if (text === '') return;
    void guarded(async () => {
      try {
        await ApiClient.instance.fastingAddNote(text, share);
      } catch (error) {
        // The note stays in the field, with its switch, for another try.
        _toast(`Note not saved: ${textForm(error)}`);
        await _loadExtras();
        return;
      }
      // Text and switch are reset only after the post succeeded, so the next note starts as
      // private.
      if (shown.current) {
        setNoteText('');
        setShare(false);
      }
      await _loadExtras();
    });
  };

  // Runs without the busy flag, so sharing can be flipped while another action is under way. The
  // list is not changed in advance: the reload shows what the service stored, also after a
  // failure.
  const _toggleNoteShare = useCallback(
    async (note: JsonMap): Promise<void> => {
      const id = note.id;
      try {
        await ApiClient.instance.fastingNoteShare(
          typeof id === 'string' ? id : textForm(id),
          note.shared !== true,
        );
      } catch (error) {
        ignored('fasting')(error);
      }
      await _loadExtras();
    },
    [_loadExtras],
  );

  const _invite = (): void => {
    void guarded(async () => {
      let reply: JsonMap | null = null;
      try {
        reply = await ApiClient.instance.fastingInvite();
      } catch (error) {
        ignored('fasting')(error);
      }
      // A failed request leaves `reply` null, so it ends in the same message as an address that is
      // missing or not https.
      const address = inviteAddress(reply);
      if (address === null) {
        _toast('Invite link unavailable right now.');
        return;
      }
      // Not awaited, so the busy flag is released without waiting for the browser to open.
      platform().browserLauncher.openExternal(address).catch(ignored('fasting'));
    });
  };

  // Closes the sheet even when the request failed. The status is refreshed first, so `onChanged`
  // has reached the card before the sheet goes.
  const _end = (): void => {
    void guarded(async () => {
      try {
        await ApiClient.instance.fastingEnd();
      } catch (error) {
        ignored('fasting')(error);
      }
      await _refreshStatus();
      // If the user closed the sheet during the requests, it is not closed a second time.
      if (shown.current) close();
    });
  };

  // Does not take the busy flag, so the terms can be opened while an action is running.
  const openTerms = (): void => {
    platform().browserLauncher.openExternal(termsUrl()).catch(ignored('fasting'));
  };

  // `Swirl` sits beside the content and directly inside the sheet element, whose box it measures;
  // placed within the scrolling content it would measure the wrong parent.
  return (
    <div className="zv-fast-sheet" data-testid="fasting-sheet">
      <Swirl />
      <IonContent ref={content} className="zv-fast-sheet-content">
        <div className="zv-fast-column">
          <div className="zv-fast-handle" aria-hidden="true" />
          <h2 className="zv-fast-sheet-title">
            <IonIcon icon={flame} aria-hidden="true" className="zv-fast-gold-icon" />
            {active ? `5-Day Fast · Day ${day}/5` : '5-Day Fast'}
          </h2>
          <p className="zv-fast-muted zv-fast-small">Protocol reference: {PROTOCOL_CREDIT}</p>
          <button type="button" className="zv-fast-caption" onClick={openTerms}>
            Educational reference, not medical advice. Privacy · Terms
          </button>
          <button
            type="button"
            className="zv-fast-invite-banner"
            aria-disabled={busy || undefined}
            onClick={() => {
              // `aria-disabled` does not stop clicks, so the handler has to refuse them itself.
              if (!busy) _invite();
            }}
          >
            <IonIcon icon={personAddOutline} aria-hidden="true" /> Invite friend(s) to the challenge
          </button>
          <ol className="zv-fast-days">
            {FAST_DAYS.map((d) => {
              // On day 3, days 1 and 2 are done, 3 is current and the rest are future. An active
              // fast on day 0 has no current row, and one past day 5 has all rows done.
              const state = !active
                ? 'future'
                : d.day < day
                  ? 'done'
                  : d.day === day
                    ? 'current'
                    : 'future';
              // Inside this callback the name hides the ref to the scrolling content declared
              // above.
              const content = (
                <>
                  <span className="zv-fast-day-number">
                    {state === 'done' ? <IonIcon icon={checkmark} aria-label="done" /> : d.day}
                  </span>
                  <span className="zv-fast-day-text">
                    <span className="zv-fast-day-title">{d.title}</span>
                    <span className="zv-fast-day-body">{d.body}</span>
                  </span>
                  {state === 'done' && (
                    <IonIcon icon={flame} aria-hidden="true" className="zv-fast-gold-icon" />
                  )}
                  {state === 'current' && <span className="zv-fast-checkin-chip">Check in</span>}
                </>
              );
              // Only the current day is a button; the other rows show the same content in a plain
              // box and cannot be tapped.
              return (
                <li key={d.day} className="zv-fast-day" data-state={state}>
                  {state === 'current' ? (
                    <button
                      type="button"
                      className="zv-fast-day-box"
                      aria-disabled={busy || undefined}
                      onClick={() => {
                        if (!busy) _checkin();
                      }}
                    >
                      {content}
                    </button>
                  ) : (
                    <div className="zv-fast-day-box">{content}</div>
                  )}
                </li>
              );
            })}
          </ol>
          {active && (
            <button type="button" className="zv-fast-gold" disabled={busy} onClick={_checkin}>
              <IonIcon icon={flame} aria-hidden="true" /> Check in — how do you feel today?
            </button>
          )}
          <section className="zv-fast-notes" aria-label="Notes">
            <h3 className="zv-fast-heading">Notes</h3>
            <NoteRows notes={notes} scroller={scroller} onToggle={_toggleNoteShare} />
            <div className="zv-fast-note-input">
              <input
                value={noteText}
                placeholder="Add a note…"
                aria-label="Add a note"
                onChange={(e) => setNoteText(e.target.value)}
                onKeyDown={(e) => {
                  // Enter has no disabled state of its own, so it repeats the check that the send
                  // button gets from `disabled`.
                  if (e.key === 'Enter' && !busy) _addNote();
                }}
              />
              <IonToggle
                checked={share}
                onIonChange={(e) => setShare(e.detail.checked)}
                labelPlacement="start"
                className="zv-fast-share-toggle"
              >
                Share
              </IonToggle>
              <button
                type="button"
                className="zv-fast-send"
                aria-label="Send note"
                disabled={busy}
                onClick={_addNote}
              >
                <IonIcon icon={send} aria-hidden="true" />
              </button>
            </div>
          </section>
          <div className="zv-fast-actions">
            <button type="button" className="zv-fast-outline" disabled={busy} onClick={_invite}>
              Invite friend(s)
            </button>
            {active && (
              <button
                type="button"
                className="zv-fast-outline zv-fast-end"
                disabled={busy}
                onClick={_end}
              >
                End fast early
              </button>
            )}
          </div>
          {friends.length > 0 && (
            <section className="zv-fast-friends" aria-label="Friends on the challenge">
              <h3 className="zv-fast-heading">Friends on the challenge</h3>
              <FriendRows friends={friends} scroller={scroller} />
              <p className="zv-fast-muted zv-fast-small">
                Friends see your Vyx number, day, and shared notes — never your biomarkers or how
                the score is calculated.
              </p>
            </section>
          )}
        </div>
      </IonContent>
      <IonModal
        isOpen={checkinOpen}
        breakpoints={[0, 0.75]}
        initialBreakpoint={0.75}
        className="zv-fast-modal"
        aria-label={`Day ${day} check-in`}
        onDidDismiss={() => {
          // Swiping the dialog down to its 0 stop closes it without going through the sheet's
          // state. Setting the state here keeps both in step; otherwise `isOpen` would stay true
          // and the next tap could not open it again.
          setCheckinOpen(false);
          dropStaleSelection();
        }}
      >
        {checkinOpen && <FeelingCheckin day={day} done={completeCheckin} />}
      </IonModal>
    </div>
  );
}
