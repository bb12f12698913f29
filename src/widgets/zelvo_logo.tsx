/*
 * Draws the logo as layers stacked in one square, with nearly all lengths derived from `size`, and
 * turns the two ring layers through the Web Animations API. ZelvoLogo hands a ref for each ring's
 * wrapper to useRotation, which animates the wrapper itself, so turning causes no React render.
 * RingPainter supplies the still SVG inside, built from the dash constants when the ring is
 * dashed.
 */
import {
  memo,
  useEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type RefObject,
} from 'react';

import { afterNextFrame } from '@/utils/after_frame';
import { argbToCss } from '@/utils/colors';
import { lensVar } from '@/theme/css_vars';

export const logoCycleMs = 20_000;
const magenta = argbToCss(0xffd4006e);
const initial = 'Z';

/** The start angles of the outer ring's twelve dashes, in radians clockwise from the x axis. */
export const dashStarts: readonly number[] = Array.from(
  { length: 12 },
  (_, k) => (2 * k * 3.14159) / 12,
);
/**
 * About 12.9 degrees of the 30 degrees between two starts, which leaves a gap of about 17.1.
 */
export const dashSweep = 3.14159 / 14;

/**
 * Builds one path with a separate move and arc per dash around the centre (c, c). For a box of
 * 120, c is 60 and r is 59, so the first dash starts at "119 60".
 */
function dashPath(c: number, r: number): string {
  const at = (a: number): string => `${c + r * Math.cos(a)} ${c + r * Math.sin(a)}`;
  // The flags "0 1" pick the short arc drawn towards growing angles, which is clockwise on screen
  // because y points down in SVG.
  return dashStarts.map((a) => `M${at(a)}A${r} ${r} 0 0 1 ${at(a + dashSweep)}`).join('');
}

/** One painted ring in a `box`-wide square; only these turn, the rest of the logo stays put. */
const RingPainter = memo(function RingPainter({
  box,
  color,
  dashed,
}: {
  box: number;
  color: string;
  dashed: boolean;
}): ReactElement {
  const c = box / 2;
  // The 1 px inset leaves room for the outer half of the 1.5 px stroke, which the box edge would
  // otherwise clip.
  const r = box / 2 - 1;
  return (
    <svg width={box} height={box} viewBox={`0 0 ${box} ${box}`} aria-hidden="true">
      {dashed ? (
        <path d={dashPath(c, r)} fill="none" stroke={color} strokeWidth={1.5} />
      ) : (
        <circle cx={c} cy={c} r={r} fill="none" stroke={color} strokeWidth={1.5} />
      )}
    </svg>
  );
});

/** Spins `el` one full turn per cycle from the frame after it first shows, for as long as it is shown. */
function useRotation(ref: RefObject<HTMLElement | null>, reverse: boolean): void {
  useEffect(() => {
    const el = ref.current;
    // Where the element cannot animate, the ring simply stays still.
    if (!el || typeof el.animate !== 'function') return;
    let ctrl: Animation | null = null;
    const cancelStart = afterNextFrame(() => {
      const turn = [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }];
      // Swapped keyframes turn the ring the other way; both ends look alike, so the endless loop
      // shows no jump.
      ctrl = el.animate(reverse ? [...turn].reverse() : turn, {
        duration: logoCycleMs,
        iterations: Infinity,
        easing: 'linear',
      });
    });
    // Removal can come before or after the start: the first call drops a start still pending, the
    // second ends a running animation.
    return () => {
      cancelStart();
      ctrl?.cancel();
    };
  }, [ref, reverse]);
}

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The animated app logo: two counter-rotating rings around the initial, with an "AI" tag. */
export function ZelvoLogo({ size }: { size: number }): ReactElement {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useRotation(outer, false);
  useRotation(inner, true);
  // At size 28 this box is 21.84, giving a ring radius of 9.92 around a disc of radius 8.12.
  const innerBox = 0.78 * size;
  const disc = 0.58 * size;

  return (
    <div
      className="zv-logo"
      role="img"
      aria-label="Zelvo"
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <div ref={outer} data-part="outer-ring" style={centred}>
        <RingPainter box={size} color={lensVar.accent2} dashed />
      </div>
      <div ref={inner} data-part="inner-ring" style={centred}>
        <RingPainter box={innerBox} color={magenta} dashed={false} />
      </div>
      <div style={centred}>
        <div
          data-part="disc"
          style={{
            width: disc,
            height: disc,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: lensVar.bg,
            border: `1.5px solid ${lensVar.border}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: lensVar.text,
            fontSize: 0.3 * size,
            fontWeight: 900,
            lineHeight: 1,
          }}
        >
          {initial}
        </div>
      </div>
      <span
        data-part="tag"
        style={{
          position: 'absolute',
          top: 0.05 * size,
          right: 0.05 * size,
          borderRadius: 4,
          background: magenta,
          padding: '1px 4px',
          color: lensVar['on-accent'],
          fontSize: 0.12 * size,
          fontWeight: 800,
          lineHeight: 1.2,
        }}
      >
        AI
      </span>
    </div>
  );
}
