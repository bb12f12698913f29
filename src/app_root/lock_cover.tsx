import type { ReactElement } from 'react';
import { createPortal } from 'react-dom';

import { lensVar } from '@/theme/css_vars';

/**
 * A blank page on the lock page's background, drawn over everything (the lock page and overlays
 * included) while a locked app is away from the foreground, so the app switcher's snapshot shows no
 * data. It has nothing to press: the lock check on return brings up the lock page.
 */
export function LockCover(): ReactElement {
  return createPortal(
    <div
      className="zv-lock-cover"
      aria-hidden="true"
      style={{ position: 'fixed', inset: 0, zIndex: 100001, background: lensVar.bg }}
    />,
    document.body,
  );
}
