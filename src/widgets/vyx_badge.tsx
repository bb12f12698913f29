/*
 * Draws an inline label tinted from one colour: the text takes it as given, the border at 0.4
 * opacity and the background at 0.12, so a caller has a single colour to choose.
 */
import type { ReactElement } from 'react';

import { argbToCss, withOpacity } from '@/utils/colors';
import type { Argb } from '@/theme/zelvo_lens';

/** A small tinted pill holding a short text. */
export function VyxBadge({ text, color }: { text: string; color: Argb }): ReactElement {
  return (
    <span
      className="zv-badge"
      style={{
        display: 'inline-block',
        borderRadius: 6,
        background: argbToCss(withOpacity(color, 0.12)),
        border: `1px solid ${argbToCss(withOpacity(color, 0.4))}`,
        padding: '3px 8px',
        color: argbToCss(color),
        fontSize: 10,
        fontWeight: 700,
        letterSpacing: 0.5,
      }}
    >
      {text}
    </span>
  );
}
