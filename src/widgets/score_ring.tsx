import { useEffect, useRef, useState, type ReactElement } from 'react';

import { argbToCss } from '@/utils/colors';
import { lensVar } from '@/theme/css_vars';
import type { Argb } from '@/theme/zelvo_lens';
import { roundHalfAwayFromZero } from '@/utils/numbers';

export interface ScoreRingProps {
  score: number;
  size: number;
  color: Argb;
  label: string;
}

/** Stroke width: 6 at size 100, proportional elsewhere, kept within 3..10. */
export function scoreRingStroke(size: number): number {
  return Math.min(10, Math.max(3, size * 0.06));
}

/** The part of the circle the arc covers: score/100 within 0..1. */
export function scoreFraction(score: number): number {
  return Math.min(1, Math.max(0, score / 100));
}

/** A circular gauge of a 0..100 score with the rounded number and a label in its centre. */
export function ScoreRing({ score, size, color, label }: ScoreRingProps): ReactElement {
  const w = scoreRingStroke(size);
  const r = (size - w) / 2;
  const circumference = 2 * Math.PI * r;
  const fraction = scoreFraction(score);
  const inset = w + 8;
  const inner = Math.max(0, size - 2 * inset);
  const text = String(roundHalfAwayFromZero(score));

  const contentRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const el = contentRef.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    // Measured when the frame's own layout reports the size (and again if a font swap changes it),
    // never by forcing a layout mid-render. Shrinks to fit the centre, never grows; offset sizes
    // ignore the transform.
    const observer = new ResizeObserver(() => {
      const { offsetWidth: cw, offsetHeight: ch } = el;
      setScale(cw > 0 && ch > 0 ? Math.min(1, inner / cw, inner / ch) : 1);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [inner, text, label]);

  return (
    <div
      className="zv-score-ring"
      role="img"
      aria-label={`${label} ${text}`}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          data-part="track"
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={lensVar.border}
          strokeWidth={w}
        />
        {fraction > 0 ? (
          <circle
            data-part="arc"
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={argbToCss(color)}
            strokeWidth={w}
            strokeLinecap="round"
            strokeDasharray={`${fraction * circumference} ${circumference}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        ) : null}
      </svg>
      <div
        style={{
          position: 'absolute',
          inset,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          ref={contentRef}
          data-part="centre"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            whiteSpace: 'nowrap',
            transform: scale < 1 ? `scale(${scale})` : undefined,
          }}
        >
          <span style={{ color: lensVar.text, fontSize: 32, fontWeight: 900, lineHeight: 1 }}>
            {text}
          </span>
          <span
            style={{
              color: lensVar.muted,
              fontSize: 10,
              letterSpacing: 0.5,
              lineHeight: 1,
              marginTop: 2,
            }}
          >
            {label}
          </span>
        </div>
      </div>
    </div>
  );
}
