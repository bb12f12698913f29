import type { ReactElement } from 'react';

import { L } from '@/theme/palette';
import {
  GradientButton,
  type GradientButtonBusy,
  type GradientButtonLook,
} from '@/widgets/gradient_button';

/** The sign-in button's look. */
export const signInLook: GradientButtonLook = Object.freeze({
  direction: 'to right',
  radius: 10,
  padding: '16px 0',
  fontSize: 15,
  fontWeight: 800,
  letterSpacing: 1,
  minHeight: 52,
  glow: 18,
  pointer: true,
});

/** The welcome page's button look: a little larger, across the whole column. */
export const welcomeLook: GradientButtonLook = Object.freeze({
  direction: 'to right',
  radius: 12,
  padding: '17px 0',
  fontSize: 16,
  fontWeight: 800,
  letterSpacing: 0.5,
  glow: 20,
  fullWidth: true,
  pointer: true,
});

export interface SubmitButtonProps {
  label: string;
  onTap: () => void;
  look: GradientButtonLook;
  busy?: GradientButtonBusy;
}

/** The signed-out pages' main button: deep pink into the lens accent, glowing. */
export function SubmitButton({ label, onTap, look, busy }: SubmitButtonProps): ReactElement {
  return (
    <GradientButton
      label={label}
      onTap={onTap}
      gradient={{ from: 0xffd4006e, to: L.pink }}
      look={look}
      textColor={L.onAccent}
      busy={busy}
    />
  );
}
