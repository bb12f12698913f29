/*
 * Draws the mood graphics as inline SVG: a score ring, a map of valence against arousal, and a
 * trend line. The shapes come from the pure functions in mood_geometry, and the components turn
 * them into markup on every render, holding no state beyond a measured width. The ring has a fixed
 * size, while the map and the trend line attach a ref to their wrapper, so a change in its width
 * redraws them at the new size.
 */
import { type ReactElement, type RefObject, useEffect, useId, useRef, useState } from 'react';

import { mindCss } from '@/screens/mind/mind_colours';
import {
  areaPath,
  linePath,
  mapLabels,
  mapPoint,
  ringArc,
  ringFigure,
  RING_SIZE,
  RING_STROKE,
  sparkPoints,
} from '@/screens/mind/mood_geometry';
import { MAGENTA, type MindColour, PURPLE } from '@/services/mind/mood_checkin';
import { lensVar } from '@/theme/css_vars';

/** The element's width, followed as it changes; `fallback` until it is measured. */
export function useWidth(ref: RefObject<HTMLElement | null>, fallback: number): number {
  // Starting from the fallback gives the first render a usable size, because the element can be
  // measured only once it is in the DOM.
  const [width, setWidth] = useState(fallback);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = (): void => {
      const w = el.getBoundingClientRect().width;
      // A width of 0 means the element has no layout yet, for example while hidden. Keeping the
      // last width avoids collapsing the drawing to nothing.
      if (w > 0) setWidth(w);
    };
    measure();
    // The observer repeats the measurement when the element is resized, and disconnecting it in
    // the cleanup stops updates after unmount.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The score ring: `progress` of the circle in the score colour, the figure in the middle. */
export function MoodRing({
  progress,
  colour,
}: {
  /**
   * A fraction where 1 is the full circle, not a score: 0.796 is shown as the figure 80.
   */
  progress: number;
  colour: MindColour;
}): ReactElement {
  // The arc is clamped to the circle, so a progress of 1.4 draws a full ring. The radius is 200 /
  // 2 - 8 = 92, and half the stroke adds 5, which keeps the outer edge at 97, inside the 100
  // available.
  const { r, arc, circumference } = ringArc(progress);
  const c = RING_SIZE / 2;
  const ink = mindCss(colour);
  const figure = ringFigure(progress);
  // A circle's stroke begins at three o'clock, so the arc is turned by -90 degrees to begin at the
  // top. Its dash is as long as the arc and the gap as long as the circumference, so the dash does
  // not repeat. At 0 the arc is left out, since its round caps would still paint a dot.
  return (
    <div className="zv-mind-ring" role="img" aria-label={`Mood score ${figure} of 100`}>
      <svg
        width={RING_SIZE}
        height={RING_SIZE}
        viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
        aria-hidden="true"
      >
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={mindCss(colour, 0.12)}
          strokeWidth={RING_STROKE}
        />
        {arc > 0 && (
          <circle
            data-part="arc"
            cx={c}
            cy={c}
            r={r}
            fill="none"
            stroke={ink}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            strokeDasharray={`${arc} ${circumference}`}
            transform={`rotate(-90 ${c} ${c})`}
          />
        )}
      </svg>
      <div className="zv-mind-ring-centre" aria-hidden="true">
        <span className="zv-mind-ring-figure" data-testid="ring-figure" style={{ color: ink }}>
          {figure}
        </span>
        <span className="zv-mind-ring-of">/ 100</span>
      </div>
    </div>
  );
}

/**
 * Keyed by the texts that mapLabels returns. A text without an entry here is drawn in the muted
 * colour, so renaming a label there means renaming its key too.
 */
const LABEL_COLOURS: Record<string, MindColour> = {
  TENSE: MAGENTA,
  EXCITED: 'warn',
  SAD: PURPLE,
  CALM: 'accent2',
};

/** Valence against arousal on a square as wide as its card, the check-in as a glowing point. */
export function EmotionalMap({
  valence,
  arousal,
  colour,
}: {
  /**
   * Runs from -100 at the left margin to 100 at the right, with 0 in the middle.
   */
  valence: number;
  /**
   * Runs from 0 at the bottom margin to 100 at the top, so the neutral value is 50, not 0.
   */
  arousal: number;
  colour: MindColour;
}): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  // The wrapper is measured, not the SVG, because the SVG takes its own size from this value.
  const side = useWidth(box, 300);
  // On a 300 square, valence 50 and arousal 75 give x = 150 + 0.5 × 136 = 218 and y = 150 - 0.5 ×
  // 136 = 82.
  const point = mapPoint(valence, arousal, side);
  // A filter id must be unique in the page, and the colons are removed to keep it plain inside
  // url(#…). The filter's area is enlarged to 300% because the blur spreads well past the circle
  // and the default area would cut it off.
  const glow = useId().replace(/:/g, '');
  return (
    <div ref={box} className="zv-mind-map">
      <svg
        width={side}
        height={side}
        viewBox={`0 0 ${side} ${side}`}
        role="img"
        aria-label={`Emotional map: valence ${valence}, arousal ${arousal}`}
      >
        <defs>
          <filter id={glow} x="-100%" y="-100%" width="300%" height="300%">
            <feGaussianBlur stdDeviation="12" />
          </filter>
        </defs>
        <rect width={side} height={side} fill={lensVar.bg} />
        <line
          x1={0}
          y1={side / 2}
          x2={side}
          y2={side / 2}
          stroke={mindCss('muted', 0.3)}
          strokeWidth={1}
        />
        <line
          x1={side / 2}
          y1={0}
          x2={side / 2}
          y2={side}
          stroke={mindCss('muted', 0.3)}
          strokeWidth={1}
        />
        {mapLabels(side).map(({ text, at }) => (
          <text
            key={text}
            x={at.x}
            y={at.y}
            dominantBaseline="hanging"
            className="zv-mind-map-label"
            fill={mindCss(LABEL_COLOURS[text] ?? 'muted')}
          >
            {text}
          </text>
        ))}
        <circle
          data-part="glow"
          cx={point.x}
          cy={point.y}
          r={14}
          fill={mindCss(colour, 0.3)}
          filter={`url(#${glow})`}
        />
        <circle data-part="point" cx={point.x} cy={point.y} r={8} fill={mindCss(colour)} />
        <circle cx={point.x} cy={point.y} r={8} fill="none" stroke={lensVar.text} strokeWidth={2} />
      </svg>
    </div>
  );
}

export const SPARK_HEIGHT = 56;

/** The trend of the newest scores, oldest at the left, in the second accent colour. */
export function Sparkline({ scores }: { scores: readonly number[] }): ReactElement | null {
  const box = useRef<HTMLDivElement>(null);
  // The wrapper is rendered even without points. useWidth attaches its observer on mount, so a
  // wrapper that appeared only once scores arrived would stay unmeasured.
  const width = useWidth(box, 300);
  const fade = useId().replace(/:/g, '');
  // Scores of 50 and 100 at width 300 become (0, 28) and (300, 0). Fewer than two scores give no
  // points, and the SVG is then left out.
  const points = sparkPoints(scores, width, SPARK_HEIGHT);
  return (
    <div ref={box} className="zv-mind-spark">
      {points.length > 0 && (
        <svg
          width={width}
          height={SPARK_HEIGHT}
          viewBox={`0 0 ${width} ${SPARK_HEIGHT}`}
          role="img"
          aria-label={`Recent mood scores: ${scores.join(', ')}`}
        >
          <defs>
            <linearGradient id={fade} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor={lensVar.accent2} stopOpacity={0.3} />
              <stop offset="1" stopColor={lensVar.accent2} stopOpacity={0} />
            </linearGradient>
          </defs>
          <path d={areaPath(points, SPARK_HEIGHT)} fill={`url(#${fade})`} />
          <path
            data-part="line"
            d={linePath(points)}
            fill="none"
            stroke={lensVar.accent2}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          {points.map((p, i) => (
            <circle key={i} data-part="dot" cx={p.x} cy={p.y} r={3} fill={lensVar.accent2} />
          ))}
        </svg>
      )}
    </div>
  );
}
