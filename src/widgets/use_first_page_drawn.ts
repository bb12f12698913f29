import { useEffect, useState } from 'react';

import { afterFirstPage } from '@/utils/after_frame';

/**
 * False in the component's first frame, true once the page around it has drawn and gone idle: what
 * the first view does not show waits for it.
 */
export function useFirstPageDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : afterFirstPage(() => setDrawn(true))), [drawn]);
  return drawn;
}
