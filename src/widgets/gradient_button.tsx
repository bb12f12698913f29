import type { ReactElement, ReactNode } from 'react';

import { argbToCss, withOpacity } from '@/utils/colors';
import { lensVar } from '@/theme/css_vars';
import type { Argb } from '@/theme/zelvo_lens';

/** Two colours, blended from the top-left corner to the bottom-right one. */
export interface TwoColorGradient {
  readonly from: Argb;
  readonly to: Argb;
}

/** The brand gradient of the sign-up page's button. */
export const brandGradient: TwoColorGradient = Object.freeze({ from: 0xffd4006e, to: 0xfff0107e });

/** Size and finish of a gradient button. */
export interface GradientButtonLook {
  readonly direction: 'to right' | 'to bottom right';
  readonly radius: number;
  readonly padding: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing?: number;
  readonly minHeight?: number;
  /** Blur of a glow under the button in the gradient's end colour; no glow without it. */
  readonly glow?: number;
  readonly fullWidth?: boolean;
  /** A pointer cursor, except while busy. */
  readonly pointer?: boolean;
}

/** The plain look: a diagonal blend, no glow. */
export const compactLook: GradientButtonLook = Object.freeze({
  direction: 'to bottom right',
  radius: 8,
  padding: '14px 24px',
  fontSize: 15,
  fontWeight: 700,
});

/** While `active`, the indicator takes the label's place and `label` names the button. */
export interface GradientButtonBusy {
  readonly active: boolean;
  readonly label: string;
  readonly indicator: ReactNode;
}

export interface GradientButtonProps {
  label: string;
  /** Without it the button ignores taps and looks the same. */
  onTap?: () => void;
  gradient: TwoColorGradient;
  look?: GradientButtonLook;
  /** The lens's on-accent colour unless given. */
  textColor?: Argb;
  busy?: GradientButtonBusy;
}

export function GradientButton({
  label,
  onTap,
  gradient,
  look = compactLook,
  textColor,
  busy,
}: GradientButtonProps): ReactElement {
  const working = busy?.active === true;
  return (
    <button
      type="button"
      className="zv-gradient-button"
      aria-disabled={onTap ? undefined : true}
      aria-busy={busy?.active}
      aria-label={working ? busy.label : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        width: look.fullWidth ? '100%' : undefined,
        minHeight: look.minHeight,
        border: 'none',
        borderRadius: look.radius,
        background: `linear-gradient(${look.direction}, ${argbToCss(gradient.from)}, ${argbToCss(gradient.to)})`,
        boxShadow:
          look.glow === undefined
            ? undefined
            : `0 6px ${look.glow}px ${argbToCss(withOpacity(gradient.to, 0.35))}`,
        padding: look.padding,
        color: textColor === undefined ? lensVar['on-accent'] : argbToCss(textColor),
        fontFamily: 'inherit',
        fontSize: look.fontSize,
        fontWeight: look.fontWeight,
        letterSpacing: look.letterSpacing,
        textAlign: 'center',
        cursor: look.pointer ? (working ? 'default' : 'pointer') : undefined,
      }}
    >
      {working ? busy.indicator : label}
    </button>
  );
}
