/*
 * A stateless button that shows a label, a coloured value and a caption, and reports taps to its
 * parent.
 */
import type { ReactElement } from 'react';

export interface EnvTileProps {
  label: string;
  value: string;
  valueColor: string;
  caption: string;
  onTap: () => void;
}

/** One small reading tile of the morning dialog. */
export function EnvTile({ label, value, valueColor, caption, onTap }: EnvTileProps): ReactElement {
  // The aria-label replaces the three separate texts for screen readers, read as, say, AIR
  // QUALITY: 42, Good.
  return (
    <button
      type="button"
      className="zv-env-tile"
      onClick={onTap}
      aria-label={`${label}: ${value}, ${caption}`}
    >
      <span className="zv-env-tile-label">{label}</span>
      <span className="zv-env-tile-value" style={{ color: valueColor }}>
        {value}
      </span>
      <span className="zv-env-tile-caption">{caption}</span>
    </button>
  );
}
