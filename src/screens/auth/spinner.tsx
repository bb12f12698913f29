import type { ReactElement } from 'react';

import { argbToCss } from '@/utils/colors';
import type { Argb } from '@/theme/zelvo_lens';

import '@/screens/auth/auth.css';

/** A small ring spinner of a given size, stroke and colour, for use inside buttons. */
export function Spinner({
  size,
  stroke,
  color,
}: {
  size: number;
  stroke: number;
  color: Argb;
}): ReactElement {
  return (
    <span
      role="progressbar"
      aria-label="Working"
      className="zv-spinner"
      style={{
        width: size,
        height: size,
        borderWidth: stroke,
        borderColor: argbToCss(color),
      }}
    />
  );
}
