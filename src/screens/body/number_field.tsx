import type { ReactElement } from 'react';

import { digitsAndPoint } from '@/screens/body/body_forms';

export interface NumberFieldProps {
  label: string;
  unit?: string;
  value: string;
  onChange(text: string): void;
  /** One of the fields the reduced model needs. */
  core?: boolean;
}

/** A label over a one-line decimal input with its unit as suffix; only digits and "." get in. */
export function NumberField({
  label,
  unit,
  value,
  onChange,
  core,
}: NumberFieldProps): ReactElement {
  return (
    <label className="zv-body-field" data-core={core ? true : undefined}>
      <span className="zv-body-field-label">{label}</span>
      <span className="zv-body-field-box">
        <input
          className="zv-body-field-input"
          aria-label={label}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          value={value}
          onChange={(e) => onChange(digitsAndPoint(e.target.value))}
        />
        {unit && <span className="zv-body-field-unit">{unit}</span>}
      </span>
    </label>
  );
}
