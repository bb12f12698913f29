/*
 * Draws the score ring and the body-fat curve as SVG, with the shapes computed by the geometry
 * helpers. The ring is animated by an effect that writes to its arc element directly, while the
 * curve is a plain render of its values. Both build a gradient id of their own, since SVG ids are
 * shared across the whole document.
 */
import { type ReactElement, useEffect, useId, useRef } from 'react';

import {
  curvePaths,
  curvePoints,
  easeOutCubic,
  GAUGE_SIZE,
  GAUGE_STROKE,
  gaugeDash,
  gaugeRadius,
} from '@/screens/body/body_geometry';
import { lensVar } from '@/theme/css_vars';

const MAGENTA = '#d4006e';
/**
 * Length of a full sweep in milliseconds, the same for a small fraction as for a large one.
 */
const GAUGE_MS = 900;

/**
 * The score ring. The arc grows on animation frames, written straight into the SVG, so the
 * animation re-renders nothing; `run` changes each time a load brings a score.
 */
export function BodyGauge({ fraction, run }: { fraction: number; run: number }): ReactElement {
  const arc = useRef<SVGCircleElement>(null);
  // The colons that useId can put in an id are stripped so that it works inside url(#…). A fixed
  // id would make several gauges on a page point at the same gradient.
  const gradient = `zv-gauge-${useId().replace(/:/g, '')}`;
  // Having run among the dependencies replays the sweep even when a new load brings the same
  // fraction.
  useEffect(() => {
    const circle = arc.current;
    if (!circle) return undefined;
    let frame = 0;
    let start: number | null = null;
    const step = (time: number) => {
      // Time is counted from the first frame, so a delay before that frame doesn't cut off the
      // start of the sweep.
      start ??= time;
      // The ratio is 0.5 at 450 ms and may pass 1 on the last frame, as frames rarely land exactly
      // on 900 ms. The loop ends once the eased value reaches 1.
      const t = easeOutCubic((time - start) / GAUGE_MS);
      circle.setAttribute('stroke-dasharray', gaugeDash(fraction * t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    // The dash in the JSX is the same on each render, so React leaves the animated value alone.
    // For that reason a new sweep has to clear the old arc itself.
    circle.setAttribute('stroke-dasharray', gaugeDash(0));
    frame = requestAnimationFrame(step);
    // Holds the latest frame id, so the old loop stops before a new one writes to the same arc.
    return () => cancelAnimationFrame(frame);
  }, [fraction, run]);
  // Centre of the ring, also used as the pivot for the -90 degree turn that moves the arc's start
  // from three o'clock to the top.
  const c = GAUGE_SIZE / 2;
  return (
    <svg
      width={GAUGE_SIZE}
      height={GAUGE_SIZE}
      viewBox={`0 0 ${GAUGE_SIZE} ${GAUGE_SIZE}`}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={lensVar.accent2} />
          <stop offset="1" stopColor={MAGENTA} />
        </linearGradient>
      </defs>
      <circle
        cx={c}
        cy={c}
        r={gaugeRadius()}
        fill="none"
        stroke={lensVar.text}
        strokeOpacity={0.08}
        strokeWidth={GAUGE_STROKE}
      />
      <circle
        ref={arc}
        data-testid="gauge-arc"
        cx={c}
        cy={c}
        r={gaugeRadius()}
        fill="none"
        stroke={`url(#${gradient})`}
        strokeWidth={GAUGE_STROKE}
        strokeLinecap="round"
        strokeDasharray={gaugeDash(0)}
        transform={`rotate(-90 ${c} ${c})`}
      />
    </svg>
  );
}

/**
 * Units of the viewBox, not pixels. The viewBox adds 10 on each side, giving 340 by 130, so the
 * radius-10 halo of a last point at the edge isn't clipped.
 */
const CURVE_W = 320;
const CURVE_H = 110;

/** The body-fat curve: the history's line over a fading area, the last point marked. */
export function BfCurve({ values }: { values: readonly number[] }): ReactElement {
  const fill = `zv-curve-${useId().replace(/:/g, '')}`;
  const points = curvePoints(values, CURVE_W, CURVE_H);
  const { line, area } = curvePaths(points, CURVE_H);
  // Undefined for an empty history, which selects the flat line and hint instead of the curve.
  const last = points.at(-1);
  return (
    <svg
      className="zv-bf-curve"
      viewBox={`-10 -10 ${CURVE_W + 20} ${CURVE_H + 20}`}
      role="img"
      aria-label={
        values.length === 0
          ? 'Body fat curve, no readings yet'
          : `Body fat curve of ${values.length} readings`
      }
      data-points={values.length}
    >
      {last ? (
        <>
          <defs>
            <linearGradient id={fill} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor={MAGENTA} stopOpacity={0.35} />
              <stop offset="1" stopColor={MAGENTA} stopOpacity={0} />
            </linearGradient>
          </defs>
          <path d={area} fill={`url(#${fill})`} />
          <path
            d={line}
            fill="none"
            stroke={MAGENTA}
            strokeWidth={2.5}
            vectorEffect="non-scaling-stroke"
          />
          <circle cx={last.x} cy={last.y} r={10} fill={MAGENTA} fillOpacity={0.3} />
          <circle cx={last.x} cy={last.y} r={5} fill={MAGENTA} />
        </>
      ) : (
        <>
          <line
            x1={0}
            y1={CURVE_H / 2}
            x2={CURVE_W}
            y2={CURVE_H / 2}
            stroke={lensVar.muted}
            strokeOpacity={0.3}
          />
          <text
            x={CURVE_W / 2}
            y={CURVE_H / 2 + 8 + 11}
            textAnchor="middle"
            fontSize={11}
            fill={lensVar.muted}
          >
            Curve fills in as you log readings
          </text>
        </>
      )}
    </svg>
  );
}
