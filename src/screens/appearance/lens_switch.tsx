import type { ReactElement } from 'react';

import { argbToCss as css } from '@/utils/colors';
import type { Argb } from '@/theme/zelvo_lens';

export interface SwitchColors {
  onThumb: Argb;
  onTrack: Argb;
  offThumb: Argb;
  offTrack: Argb;
}

export interface LensSwitchProps {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  colors: SwitchColors;
}

/** An on/off switch coloured by the caller, so every lens can style it. */
export function LensSwitch({ label, checked, onChange, colors }: LensSwitchProps): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      style={{
        position: 'relative',
        flex: 'none',
        width: 52,
        height: 32,
        padding: 0,
        border: 'none',
        borderRadius: 16,
        background: css(checked ? colors.onTrack : colors.offTrack),
        cursor: 'pointer',
        transition: 'background 150ms',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: checked ? 4 : 8,
          left: checked ? 24 : 8,
          width: checked ? 24 : 16,
          height: checked ? 24 : 16,
          borderRadius: '50%',
          background: css(checked ? colors.onThumb : colors.offThumb),
          transition: 'all 150ms',
        }}
      />
    </button>
  );
}
