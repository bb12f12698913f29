/** "What's driving the deviation?": the drivers picked from the catalogue, plus typed extras. */
import {
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';

import { SheetSaveButton } from '@/screens/intimacy/sheet_save_button';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { L } from '@/theme/palette';
import { _mergedWithOther } from '@/utils/comma_list';
import { textForm } from '@/utils/text_form';

/** Selected drivers stay in their order; a reselected one moves to the end. */
export function toggleDriver(selection: readonly string[], driver: string): string[] {
  // Returns a new array either way, so React sees a changed state. With ['Sleep', 'Stress'],
  // toggling 'Sleep' gives ['Stress'], and toggling it again gives ['Stress', 'Sleep'].
  return selection.includes(driver)
    ? selection.filter((d) => d !== driver)
    : [...selection, driver];
}

export interface DriversSheetProps {
  catalog: readonly string[];
  saved: readonly string[];
  close: () => void;
  onReload: () => void;
}

export function DriversSheet({ catalog, saved, close, onReload }: DriversSheetProps): ReactElement {
  // A saved driver outside the catalogue has no chip but stays selected, so it is sent again.
  const [selection, setSelection] = useState<string[]>(() => [...new Set(saved)]);
  const [extras, setExtras] = useState('');
  const [saving, setSaving] = useState(false);
  const extrasId = useId();
  const open = useRef(true);
  // The effect sets the ref back to true because React's Strict Mode runs the cleanup and then the
  // effect again in development. Without that, the ref would stay false and save would return
  // early on a sheet that is still open.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // A failure leaves the sheet open with the selection and extras untouched, so the user can try
  // again. On success `saving` stays true, as the sheet is about to go away.
  const save = async (): Promise<void> => {
    const topDrivers = _mergedWithOther(selection, extras);
    setSaving(true);
    try {
      await ApiClient.instance.intimacyPreferencesSave({ topDrivers });
    } catch (error) {
      // The sheet was dismissed while the request was running, so its failure is not reported. The
      // matching check after the try block skips close and onReload in the same way.
      if (!open.current) return;
      setSaving(false);
      messages.show({ text: `Save failed: ${textForm(error)}` });
      return;
    }
    if (!open.current) return;
    close();
    onReload();
  };

  return (
    <DraggableSheet>
      <div className="zv-int-sheet" data-testid="drivers-sheet">
        <h2 className="zv-int-sheet-title">What&apos;s driving the deviation?</h2>
        <p className="zv-int-muted zv-int-small">
          Pick everything that applies. We&apos;ll correlate against your biomarker stream
          (hormones, sleep, stress, recovery) to surface real interventions.
        </p>
        <div className="zv-int-chips" role="group" aria-label="Drivers">
          {catalog.map((driver, index) => {
            // Drives both aria-pressed and data-on; `on || undefined` leaves the data-on attribute
            // out entirely for an unselected chip, where false would be written as "false".
            const on = selection.includes(driver);
            return (
              <button
                key={index}
                type="button"
                className="zv-int-chip zv-int-driver"
                data-on={on || undefined}
                aria-pressed={on}
                onClick={() => setSelection((list) => toggleDriver(list, driver))}
              >
                {driver}
              </button>
            );
          })}
        </div>
        <label className="zv-visually-hidden" htmlFor={extrasId}>
          Other drivers
        </label>
        <input
          id={extrasId}
          className="zv-int-field"
          type="text"
          placeholder="Add others (comma-separated)"
          value={extras}
          onChange={(e) => setExtras(e.target.value)}
        />
        <SheetSaveButton
          label="SAVE DRIVERS"
          busyLabel="Saving drivers"
          gradient={{ from: L.gold, to: L.pink }}
          saving={saving}
          onSave={() => void save()}
        />
      </div>
    </DraggableSheet>
  );
}

/** Heights of a draggable sheet, in percent of the screen's height. */
export interface SheetHeights {
  open: number;
  min: number;
  max: number;
}

/**
 * Since open equals min, this sheet cannot be dragged below the height it opens at, and dragging
 * down does not close it.
 */
const DRIVERS_HEIGHTS: SheetHeights = { open: 70, min: 70, max: 90 };

/**
 * A sheet that opens at `heights.open` and is dragged by its handle between `min` and `max`; a tap
 * on the handle switches between the opening height and the largest.
 */
export function DraggableSheet({
  children,
  heights = DRIVERS_HEIGHTS,
}: {
  children: ReactElement;
  heights?: SheetHeights;
}): ReactElement {
  const { open, min, max } = heights;
  const [height, setHeight] = useState(open);
  // Null while no drag is running. It is a ref because changing it needs no render; the height
  // state does the drawing.
  const drag = useRef<{ y: number; height: number; moved: boolean } | null>(null);
  // A height part of the way up counts as not yet expanded: 80 goes to 90, and 90 goes back to 70.
  const toggled = (h: number): number => (h < max ? max : open);

  const onDown = (event: ReactPointerEvent<HTMLButtonElement>): void => {
    drag.current = { y: event.clientY, height, moved: false };
    // Capturing the pointer keeps move and up events coming to the handle once the finger has left
    // it. The optional call covers environments without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onMove = (event: ReactPointerEvent<HTMLButtonElement>): void => {
    const start = drag.current;
    if (!start) return;
    // Screen y grows downwards, so dragging up gives a positive delta. In a window 800 pixels
    // high, moving from y 400 to 320 gives 10, which takes a sheet at 70 to 80.
    const delta = ((start.y - event.clientY) / window.innerHeight) * 100;
    // Once set, the flag stays set for the rest of the drag, so returning to the starting point
    // does not turn the drag into a tap.
    if (Math.abs(delta) > 1) start.moved = true;
    // Measured from the height at pointer down, not from the previous move, so clamping at a limit
    // adds up no error.
    setHeight(Math.min(max, Math.max(min, start.height + delta)));
  };
  const onUp = (): void => {
    const start = drag.current;
    drag.current = null;
    if (start && !start.moved) setHeight(toggled);
  };

  return (
    <div className="zv-int-draggable" style={{ height: `${height}vh`, maxHeight: `${max}vh` }}>
      <button
        type="button"
        className="zv-int-grab-button"
        aria-label={height < max ? 'Expand sheet' : 'Shrink sheet'}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => (drag.current = null)}
        onKeyDown={(e) => {
          // Taps are read from pointer events and there is no click handler, so the keyboard needs
          // this path of its own.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            setHeight(toggled);
          }
        }}
      >
        <span className="zv-int-grab" />
      </button>
      <div className="zv-int-draggable-body">{children}</div>
    </div>
  );
}
