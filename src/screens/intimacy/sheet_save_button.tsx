import { IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';

import type { Argb } from '@/theme/zelvo_lens';
import { compactLook, GradientButton, type GradientButtonLook } from '@/widgets/gradient_button';

const sheetButtonLook: GradientButtonLook = {
  ...compactLook,
  direction: 'to right',
  radius: 12,
  fullWidth: true,
  minHeight: 50,
  letterSpacing: 1.2,
  pointer: true,
};

/** The full-width save button at the foot of the intimacy tab's sheets, a spinner while saving. */
export function SheetSaveButton({
  label,
  busyLabel,
  gradient,
  saving,
  onSave,
}: {
  label: string;
  /** The button's accessible name while the save runs. */
  busyLabel: string;
  gradient: { from: Argb; to: Argb };
  saving: boolean;
  onSave: () => void;
}): ReactElement {
  return (
    <div className="zv-int-sheet-save">
      <GradientButton
        label={label}
        gradient={gradient}
        look={sheetButtonLook}
        onTap={saving ? undefined : onSave}
        busy={{
          active: saving,
          label: busyLabel,
          indicator: <IonSpinner name="crescent" className="zv-int-small-spinner" />,
        }}
      />
    </div>
  );
}
