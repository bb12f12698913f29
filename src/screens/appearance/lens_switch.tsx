import type { ReactElement } from 'react';

import '@/screens/appearance/appearance.css';

export interface LensSwitchProps {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}

/**
 * An on/off switch in the lens's colours; the thumb when on is `--zv-switch-on-thumb` of the
 * container, else the colour on the accent.
 */
export function LensSwitch({ label, checked, onChange }: LensSwitchProps): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      className="zv-lens-switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
    >
      <span aria-hidden="true" className="zv-lens-switch-thumb" />
    </button>
  );
}
