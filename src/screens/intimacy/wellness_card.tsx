/** The intimacy wellness score: its average, trend, and the components that move it. */
import { IonIcon } from '@ionic/react';
import { bulbOutline, heart } from 'ionicons/icons';
import { memo, type ReactElement, useLayoutEffect, useMemo, useRef, useState } from 'react';

import {
  chosenHint,
  componentFraction,
  gainText,
  oneDecimal,
  readComponent,
  sparklinePoints,
  type SummaryTop,
  tierColor,
} from '@/screens/intimacy/summary_model';
import { lensVar } from '@/theme/css_vars';

/**
 * Pixel height shared by the svg, its viewBox and the point calculation; the three must agree, or
 * the line is scaled or cut off.
 */
const SPARK_HEIGHT = 36;

/**
 * Drops the fraction of the latest score first and uses that whole number for both the text and
 * the colour, so 79.9 reads 79 and is coloured as 79. The average is truncated in the same way and
 * left out when undefined. The trend needs at least two points, since one point gives no line.
 */
export function WellnessCard({ top, latest }: { top: SummaryTop; latest: number }): ReactElement {
  const score = Math.trunc(latest);
  const colour = tierColor(score);
  const components = top.wellnessComponents.map(readComponent);
  // Shown only inside the component block below, so a card without components has no hint whatever
  // comes back here.
  const hint = chosenHint(components);
  return (
    <section
      className="zv-int-card zv-int-wellness"
      aria-label="Intimacy wellness"
      style={{ borderColor: `color-mix(in srgb, ${colour} 35%, transparent)` }}
    >
      <div className="zv-int-label" style={{ color: lensVar.accent2 }}>
        INTIMACY WELLNESS
      </div>
      <div className="zv-int-wellness-head">
        <div className="zv-int-wellness-score">
          <span data-testid="wellness-score" style={{ color: colour }}>
            {score}
          </span>
          <span className="zv-int-muted"> / 100</span>
        </div>
        {top.wellnessAvg !== undefined && (
          <div className="zv-int-wellness-avg">
            <strong data-testid="wellness-avg">{Math.trunc(top.wellnessAvg)}</strong>
            <span className="zv-int-muted zv-int-small">30-day avg</span>
          </div>
        )}
      </div>
      {top.wellnessTrend.length >= 2 && <Sparkline points={top.wellnessTrend} colour={colour} />}
      <div className="zv-int-wellness-note">
        <IonIcon icon={heart} aria-hidden="true" style={{ color: colour }} />
        <span className="zv-int-muted zv-int-small">
          Feeds your Vyx score · self-scored, private
        </span>
      </div>
      {components.length > 0 && (
        <>
          <hr className="zv-int-divider" />
          <div className="zv-int-label zv-int-muted">WHAT&apos;S MOVING YOUR SCORE</div>
          {components.map((c, index) => {
            // Null means there is no gain to offer, and the second figure on the row is then left
            // out.
            const gain = gainText(c.headroom);
            // Read as a part of one and used twice: 0.625 gives a bar 62.5% wide and a meter value
            // of 63, because only the spoken value is rounded.
            const fraction = componentFraction(c.points, c.headroom);
            return (
              <div key={index} className="zv-int-component" data-component={c.label}>
                <div className="zv-int-component-row">
                  <span>{c.label}</span>
                  <span>
                    <span style={{ color: colour }}>+{oneDecimal(c.points)}</span>
                    {gain !== null && (
                      <span className="zv-int-gain" style={{ color: lensVar.warn }}>
                        {' '}
                        {gain}
                      </span>
                    )}
                  </span>
                </div>
                <div
                  className="zv-int-component-track"
                  role="meter"
                  aria-label={c.label}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round(fraction * 100)}
                >
                  <span
                    data-part="fill"
                    style={{ width: `${fraction * 100}%`, background: colour }}
                  />
                </div>
              </div>
            );
          })}
          {hint !== null && (
            <div className="zv-int-hint" data-testid="wellness-hint">
              <IonIcon icon={bulbOutline} aria-hidden="true" />
              <span>{hint}</span>
            </div>
          )}
        </>
      )}
    </section>
  );
}

/** The trend as a line across the card, its last point marked; drawn anew only on new input. */
export const Sparkline = memo(function Sparkline({
  points,
  colour,
}: {
  /**
   * Compared by identity, both by memo and by the useMemo below, so a changed trend must arrive as
   * a new array; numbers pushed into the old one would not be drawn.
   */
  points: readonly number[];
  colour: string;
}): ReactElement {
  // The div is rendered even while the width is 0, so the effect has an element to measure before
  // any svg exists.
  const box = useRef<HTMLDivElement>(null);
  // Stays 0 until the first measurement, which holds the svg back rather than drawing it at a
  // guessed width.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the measured width is already in place for
  // the first visible frame. The empty dependency list sets up one observer per mount, and the
  // cleanup disconnects it.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = (): void => setWidth(element.clientWidth);
    measure();
    // Follows later width changes such as a rotated screen; measuring an unchanged width sets the
    // same number and causes no redraw.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // A new colour alone redraws the line but reuses these points, as they depend on the trend and
  // the width only.
  const drawn = useMemo(() => sparklinePoints(points, width, SPARK_HEIGHT), [points, width]);
  // Undefined when no points come back, in which case the end marker is left out.
  const last = drawn.at(-1);
  return (
    <div ref={box} className="zv-int-sparkline" data-testid="wellness-sparkline">
      {width > 0 && (
        <svg
          width={width}
          height={SPARK_HEIGHT}
          viewBox={`0 0 ${width} ${SPARK_HEIGHT}`}
          role="img"
          aria-label={`Trend over ${points.length} points`}
        >
          <polyline
            points={drawn.map(([x, y]) => `${x},${y}`).join(' ')}
            fill="none"
            stroke={colour}
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          {last && <circle cx={last[0]} cy={last[1]} r={3.5} fill={colour} />}
        </svg>
      )}
    </div>
  );
});
