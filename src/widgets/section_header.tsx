/*
 * Draws a section title as a level-two heading behind a narrow accent bar, using theme variables
 * for both colours.
 */
import type { ReactElement } from 'react';

import { lensVar } from '@/theme/css_vars';

/** A title with a short accent bar before it, opening a section of a screen. */
export function SectionHeader({ title }: { title: string }): ReactElement {
  // The bar is pure decoration and hidden from assistive technology; `flex: 'none'` keeps its
  // three pixels when a long title needs the room.
  return (
    <div
      className="zv-section-header"
      style={{ display: 'flex', alignItems: 'center', padding: '22px 20px 12px' }}
    >
      <span
        aria-hidden="true"
        data-part="bar"
        style={{
          width: 3,
          height: 18,
          borderRadius: 2,
          background: lensVar.accent2,
          flex: 'none',
          marginRight: 10,
        }}
      />
      <h2
        style={{
          margin: 0,
          color: lensVar.text,
          fontSize: 17,
          fontWeight: 800,
          letterSpacing: 0.2,
        }}
      >
        {title}
      </h2>
    </div>
  );
}
