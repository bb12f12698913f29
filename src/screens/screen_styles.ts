import type { CSSProperties } from 'react';

import { argbToCss } from '@/utils/colors';
import type { Argb } from '@/theme/zelvo_lens';

/** Style of an Ionic page part (content, toolbar) with the given background. */
export function ionBackground(color: Argb): CSSProperties {
  return { '--background': argbToCss(color) } as CSSProperties;
}
