/**
 * The five-day fast card: whether a fast runs and the day it reached, the start flow (terms page,
 * recent-lab check, start) and the fasting sheet. The glow runs on animation frames and reaches the
 * page as a CSS variable and a canvas, so a frame never re-renders the card.
 */
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { flame, lockClosed, timerOutline } from 'ionicons/icons';
import { type ReactElement, type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import type { AppState } from '@/app_state';
import { useAppStateOnce } from '@/app_state_context';
import { backPriority, onBackButton } from '@/navigation/back_button';
import { appNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import { AddLabResultScreen } from '@/screens/lazy_screens';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { ignored } from '@/utils/ignore';
import type { JsonMap } from '@/utils/json_guards';
import { DialogPanel } from '@/widgets/dialogs';
import {
  dropStaleSelection,
  FastingSheet,
  fastView,
  METABOLIC_LAB_KEYS,
  PROTOCOL_CREDIT,
  termsUrl,
} from '@/widgets/fasting_sheet';

import '@/widgets/fasting_pill.css';

/** True when any of the metabolic keys has a latest value; a failure counts as none. */
export function _hasRecentMetabolicLab(appState: AppState): boolean {
  try {
    // `some` stops at the first key with a value. If a lookup throws, the `false` below makes the
    // start flow ask about a lab instead of skipping the question.
    return METABOLIC_LAB_KEYS.some((key) => appState.latestBiomarker(key) !== null);
  } catch (error) {
    ignored('fasting')(error);
    return false;
  }
}

/** The ring's arc: from the top, clockwise, at least a sliver so day 0 still shows. */
export function ringArc(size: number, progress: number) {
  // Progress 0 becomes 0.02, a sliver of about 7 degrees; anything above 1 becomes one full turn.
  const p = Math.min(1, Math.max(0.02, progress));
  // For a size of 46 the centre is 23 and the radius 20.5. Half the stroke is 1.75, so the outer
  // edge lies at 22.25 and isn't cut off by the canvas. Canvas angles start at three o'clock,
  // hence -π/2 for the top.
  return {
    centre: size / 2,
    radius: size / 2 - 2.5,
    stroke: 3.5,
    start: -Math.PI / 2,
    sweep: 2 * Math.PI * p,
  };
}

/** Draws the progress ring at `progress` (0..1) on a square canvas. */
export function _FastRingPainter(canvas: HTMLCanvasElement, progress: number): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  // The bitmap is sized in device pixels and the drawing in CSS pixels: 46 at a ratio of 2 gives a
  // bitmap of 92. The fallback of 46 serves a canvas that has no layout width.
  const ratio = window.devicePixelRatio || 1;
  const size = canvas.clientWidth || 46;
  // Setting the width wipes the canvas and its state even when the value is unchanged, so it is
  // done only when the size differs.
  if (canvas.width !== Math.round(size * ratio)) {
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
  }
  // `setTransform` replaces the current matrix, so repeated draws on the same canvas don't
  // multiply the scale.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, size, size);
  const arc = ringArc(size, progress);
  // The dark full circle goes first, as the track on which the coloured arc is laid.
  ctx.lineWidth = arc.stroke;
  ctx.strokeStyle = '#3A1828';
  ctx.beginPath();
  ctx.arc(arc.centre, arc.centre, arc.radius, 0, 2 * Math.PI);
  ctx.stroke();
  // The gradient starts at the top together with the arc and ends in its starting colour, so a
  // full ring shows no seam. Its middle colour sits at half a turn, whatever the progress.
  const shade = ctx.createConicGradient(arc.start, arc.centre, arc.centre);
  shade.addColorStop(0, '#F0107E');
  shade.addColorStop(0.5, '#FFC04D');
  shade.addColorStop(1, '#F0107E');
  ctx.strokeStyle = shade;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(arc.centre, arc.centre, arc.radius, arc.start, arc.start + arc.sweep);
  ctx.stroke();
}

/** 0 → 1 → 0 over 3.6 s. */
export const glowAt = (ms: number): number => {
  // The phase runs from 0 to 2 and its second half is mirrored: 900 ms gives 0.5 rising, and 2700
  // ms gives 1.5, so 0.5 falling.
  const phase = (ms % 3600) / 1800;
  return phase <= 1 ? phase : 2 - phase;
};

/** Runs the glow while `running`; the sheet covers the card, so it rests while the sheet is up. */
function useGlow(card: RefObject<HTMLElement | null>, running: boolean): void {
  useEffect(() => {
    if (!running) return undefined;
    // Holds the latest request, so the cleanup cancels the one still pending and the loop ends
    // there.
    let frame = 0;
    const step = (ms: number): void => {
      // The ref is read on each frame, so the loop follows whichever card element is mounted and
      // skips a frame without one.
      card.current?.style.setProperty('--zv-fast-glow', glowAt(ms).toFixed(3));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [card, running]);
}

function Ring({ progress }: { progress: number }): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  // An effect, because the canvas must be in the page before its width can be measured; it redraws
  // when the progress changes.
  useEffect(() => {
    if (canvas.current) _FastRingPainter(canvas.current, progress);
  }, [progress]);
  return (
    <span className="zv-fast-ring" data-progress={progress}>
      <canvas ref={canvas} aria-hidden="true" />
      <IonIcon icon={flame} aria-hidden="true" className="zv-fast-ring-flame" />
    </span>
  );
}

/**
 * Day 2 lights the segments with index 0 and 1. `|| undefined` drops the attribute of an unlit
 * one, since React would write `false` out as text and a presence selector would still match.
 */
function SegmentBar({ day }: { day: number }): ReactElement {
  return (
    <span className="zv-fast-segments" aria-label={`Day ${day} of 5`} role="img">
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} className="zv-fast-segment" data-lit={i < day || undefined} />
      ))}
    </span>
  );
}

export interface FastingPillProps {
  /** Leaves out the credit line of the idle card (for narrow places). */
  compact?: boolean;
}

/**
 * The idle card goes from "Start" to "Begin" once the terms page has been tried, and `_start` ends
 * in the sheet or on the add-lab screen. An active card opens the sheet on a tap. Closing the
 * sheet reloads the status, which decides the card drawn next.
 */
export function FastingPill({ compact = false }: FastingPillProps): ReactElement {
  const appState = useAppStateOnce();
  const [status, setStatus] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(true);
  const [policyOpened, setPolicyOpened] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // False after unmounting. The async steps check it once their await returns, so a late reply
  // sets no state and opens no screen.
  const shown = useRef(true);
  const card = useRef<HTMLDivElement>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  useGlow(card, !sheetOpen);

  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode runs the cleanup and then the
    // effect again in development, which would leave it false on a live card.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A failure keeps the previous status, which is null before the first reply and so gives the
  // idle card. `loading` isn't raised again, so later reloads don't bring the spinner back.
  const _load = useCallback(async (): Promise<void> => {
    try {
      const reply = await ApiClient.instance.fastingStatus();
      if (!shown.current) return;
      setStatus(reply);
    } catch (error) {
      ignored('fasting')(error);
    }
    if (shown.current) setLoading(false);
  }, []);

  useEffect(() => {
    void _load();
  }, [_load]);

  // The phone's back button closes the sheet before it leaves the page.
  useEffect(() => {
    if (!sheetOpen) return undefined;
    // Asks the modal to close instead of clearing `sheetOpen`, so that closing ends in
    // `onDidDismiss`, which clears the flag and reloads. The returned cleanup ends the
    // registration along with the sheet.
    return onBackButton((detail) =>
      detail.register(backPriority.ionicOverlay, () => void modal.current?.dismiss()),
    );
  }, [sheetOpen]);

  const _openPolicyThenUnlock = async (): Promise<void> => {
    try {
      await platform().browserLauncher.openExternal(termsUrl());
    } catch (error) {
      ignored('fasting')(error);
    }
    // Placed after the `catch`, so "Begin" appears whether or not the page could be opened.
    if (shown.current) setPolicyOpened(true);
  };

  const _openSheet = (): void => {
    if (shown.current) setSheetOpen(true);
  };

  const _start = async (): Promise<void> => {
    if (!_hasRecentMetabolicLab(appState)) {
      if (!shown.current) return;
      const answer = await dialogs.show<boolean>(
        (close) => (
          <DialogPanel
            title="Log a recent blood test?"
            style={{ background: 'var(--zv-lens-surface)' }}
          >
            <div className="zv-dialog-message">
              Fasting is safer and scores better with a recent glucose, insulin, or HbA1c on file.
              Add one now, or start anyway.
            </div>
            <div className="zv-dialog-actions">
              <button type="button" className="zv-fast-lab-first" onClick={() => close(false)}>
                Add lab first
              </button>
              <button type="button" className="zv-fast-lab-anyway" onClick={() => close(true)}>
                Start anyway
              </button>
            </div>
          </DialogPanel>
        ),
        { label: 'Log a recent blood test?' },
      );
      // Only an explicit `true` goes on to start the fast; a dismissal is handled like "Add lab
      // first".
      if (answer.dismissed || !answer.value) {
        if (shown.current) void appNavigator.push(<AddLabResultScreen />, { name: 'add-lab' });
        return;
      }
    }
    // A failed start doesn't end the flow: the status is loaded again and the sheet opens on
    // whatever it says.
    try {
      await ApiClient.instance.fastingStart();
    } catch (error) {
      ignored('fasting')(error);
    }
    // Awaited so that the sheet opens after the reload instead of on the status from before the
    // start.
    await _load();
    _openSheet();
  };

  const { active, day, bonus } = fastView(status);
  // Loading is tested first and affects the badge alone: during the first load the spinner stands
  // on an otherwise idle card.
  const badge = loading ? (
    <span className="zv-fast-badge">
      <IonSpinner name="crescent" className="zv-fast-spinner" aria-label="Loading" />
    </span>
  ) : active ? (
    <Ring progress={Math.min(1, Math.max(0, day / 5))} />
  ) : (
    <span className="zv-fast-badge zv-fast-timer">
      <IonIcon icon={timerOutline} aria-hidden="true" />
    </span>
  );

  const body = (
    <>
      {badge}
      <span className="zv-fast-text">
        <span className="zv-fast-title-row">
          <span className="zv-fast-title">5-Day Fast</span>
          {active && <span className="zv-fast-day-chip">DAY {day}/5</span>}
        </span>
        {active ? (
          <span className="zv-fast-hint">{bonus > 0 ? 'Tap to check in' : 'tap to check in'}</span>
        ) : (
          !compact && (
            <span className="zv-fast-credit">{PROTOCOL_CREDIT} · guided metabolic reset</span>
          )
        )}
        {active && <SegmentBar day={day} />}
      </span>
    </>
  );

  return (
    <>
      {active ? (
        <div
          ref={card}
          role="button"
          tabIndex={0}
          className="zv-fast-card"
          data-active="true"
          data-testid="fasting-pill"
          onClick={_openSheet}
          onKeyDown={(e) => {
            // A `div` with the button role gets no key handling from the browser, so Enter and
            // Space are matched to a click here.
            if (e.key === 'Enter' || e.key === ' ') _openSheet();
          }}
        >
          {body}
        </div>
      ) : (
        <div ref={card} className="zv-fast-card" data-testid="fasting-pill">
          {body}
          {policyOpened ? (
            <button type="button" className="zv-fast-begin" onClick={() => void _start()}>
              Begin
            </button>
          ) : (
            <button
              type="button"
              className="zv-fast-start"
              onClick={() => void _openPolicyThenUnlock()}
            >
              <IonIcon icon={lockClosed} aria-hidden="true" /> Start
            </button>
          )}
        </div>
      )}
      <IonModal
        ref={modal}
        isOpen={sheetOpen}
        breakpoints={[0, 0.5, 0.85, 0.95]}
        initialBreakpoint={0.85}
        className="zv-fast-modal"
        aria-label="Fasting"
        onDidPresent={dropStaleSelection}
        onDidDismiss={() => {
          // Back, the sheet's own `close` and a drag down to breakpoint 0 all end here, so the
          // flag follows the modal and the card picks up changes made in the sheet.
          setSheetOpen(false);
          void _load();
        }}
      >
        {sheetOpen && (
          <FastingSheet
            status={status}
            onChanged={() => void _load()}
            close={() => void modal.current?.dismiss()}
          />
        )}
      </IonModal>
    </>
  );
}
