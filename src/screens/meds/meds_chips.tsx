import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { argbToCss } from '@/utils/colors';
import type { Argb } from '@/theme/zelvo_lens';

/** A chip that toggles a name in or out of a selection, drawn in `colour` while selected. */
export function SelectChip({
  name,
  selected,
  colour,
  check = false,
  onToggle,
}: {
  name: string;
  selected: boolean;
  colour: Argb;
  /** Shows a check before the name while selected. */
  check?: boolean;
  onToggle: () => void;
}): ReactElement {
  const css = argbToCss(colour);
  return (
    <button
      type="button"
      className="zv-chip"
      aria-pressed={selected}
      data-selected={selected || undefined}
      style={
        selected
          ? { background: `color-mix(in srgb, ${css} 22%, transparent)`, borderColor: css }
          : undefined
      }
      onClick={onToggle}
    >
      {selected && check && (
        <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ color: css }} />
      )}
      {name}
    </button>
  );
}
