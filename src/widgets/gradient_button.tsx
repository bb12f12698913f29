import type { ReactElement } from 'react';

import { argbToCss } from '@/utils/colors';
import { lensVar } from '@/theme/css_vars';
import type { Argb } from '@/theme/zelvo_lens';

/** Two colours, blended from the top-left corner to the bottom-right one. */
export interface TwoColorGradient {
  readonly from: Argb;
  readonly to: Argb;
}

/** The brand gradient of the sign-up page's button. */
export const brandGradient: TwoColorGradient = Object.freeze({ from: 0xffd4006e, to: 0xfff0107e });

export interface GradientButtonProps {
  label: string;
  /** Without it the button ignores taps and looks the same. */
  onTap?: () => void;
  gradient: TwoColorGradient;
}

export function GradientButton({ label, onTap, gradient }: GradientButtonProps): ReactElement {
  return (
    <button
      type="button"
      className="zv-gradient-button"
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
      style={{
        border: 'none',
        borderRadius: 8,
        background: `linear-gradient(to bottom right, ${argbToCss(gradient.from)}, ${argbToCss(gradient.to)})`,
        padding: '14px 24px',
        color: lensVar['on-accent'],
        fontFamily: 'inherit',
        fontSize: 15,
        fontWeight: 700,
      }}
    >
      {label}
    </button>
  );
}
