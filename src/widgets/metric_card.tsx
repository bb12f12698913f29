/*
 * Lays out one metric card purely from its props, without state or effects. A single colour drives
 * the look: at full strength for the value, icon and bar fill, and at lower opacities for the
 * background, border, shadow and icon tile. Neutral parts take theme variables instead, so they
 * follow the theme without a new render. Progress is turned into a share of 1, limited, and then
 * used for both the fill width and the value announced to assistive technology.
 */
import type { ReactElement, ReactNode } from 'react';

import { argbToCss, withOpacity } from '@/utils/colors';
import { lensVar } from '@/theme/css_vars';
import type { Argb } from '@/theme/zelvo_lens';

/**
 * Value and unit arrive as finished text; the card neither rounds nor converts them.
 */
export interface MetricCardProps {
  /**
   * Also the accessible name of the progress bar. On screen it stays on one line and is cut with
   * an ellipsis when too long.
   */
  title: string;
  value: string;
  unit: string;
  /**
   * A number rather than a CSS string, because `withOpacity` derives the weaker tints from it.
   */
  color: Argb;
  icon: ReactNode;
  /** A percentage; a bar is shown only when given. */
  progress?: number;
}

/**
 * Keeps the share within 0 and 1: a progress of 150 gives 1.5, then 1, and a fill of 100%; -10
 * gives 0%.
 */
const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

/** One metric: a tinted card with an icon, a title, a large value with its unit, and a bar. */
export function MetricCard({
  title,
  value,
  unit,
  color,
  icon,
  progress,
}: MetricCardProps): ReactElement {
  // The colour at its own opacity; the tints below start again from `color`, not from this string.
  const css = argbToCss(color);
  return (
    <div
      className="zv-metric-card"
      style={{
        borderRadius: 16,
        background: `linear-gradient(to bottom right, ${argbToCss(withOpacity(color, 0.1))}, ${lensVar.surface})`,
        border: `1px solid ${argbToCss(withOpacity(color, 0.28))}`,
        boxShadow: `0 4px 12px ${argbToCss(withOpacity(color, 0.1))}`,
        padding: 15,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          data-part="icon"
          style={{
            width: 28,
            height: 28,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 8,
            background: argbToCss(withOpacity(color, 0.16)),
            color: css,
            fontSize: 16,
            marginRight: 8,
          }}
        >
          {icon}
        </span>
        <span
          style={{
            color: lensVar.text,
            fontSize: 11.5,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {title}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: 10 }}>
        <span
          data-part="value"
          style={{ color: css, fontSize: 26, fontWeight: 900, lineHeight: 1 }}
        >
          {value}
        </span>
        <span
          data-part="unit"
          style={{
            color: lensVar.text,
            opacity: 0.92,
            fontSize: 11,
            marginLeft: 4,
            paddingBottom: 3,
            lineHeight: 1,
          }}
        >
          {unit}
        </span>
      </div>
      {progress === undefined ? null : (
        <div
          role="progressbar"
          aria-label={title}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={clamp01(progress / 100) * 100}
          style={{
            marginTop: 9,
            height: 5,
            borderRadius: 4,
            background: lensVar.border,
            overflow: 'hidden',
          }}
        >
          <div
            data-part="fill"
            style={{ width: `${clamp01(progress / 100) * 100}%`, height: '100%', background: css }}
          />
        </div>
      )}
    </div>
  );
}
