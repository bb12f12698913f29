import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import type { CSSProperties, HTMLAttributes, ReactElement } from 'react';

import { argbToCss as css } from '@/utils/colors';
import { L } from '@/theme/palette';

import '@/screens/auth/auth_fields.css';

export interface AuthFieldProps {
  hint: string;
  icon: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'email' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** Runs on the keyboard's submit action; without it the field has none. */
  onSubmit?: () => void;
  trailing?: ReactElement;
}

/** The filled, outlined field shared by the sign-in and sign-up pages. */
export function AuthField({
  hint,
  icon,
  value,
  onChange,
  type = 'text',
  inputMode,
  autoComplete,
  onSubmit,
  trailing,
}: AuthFieldProps): ReactElement {
  const look = {
    '--zv-field-fill': css(L.s1),
    '--zv-field-border': css(L.border),
    '--zv-field-focus': css(L.cyan),
    '--zv-field-text': css(L.white),
    '--zv-field-hint': css(L.muted),
  } as CSSProperties;
  return (
    <label className="zv-auth-field" style={look}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, color: css(L.muted) }} />
      <input
        type={type}
        value={value}
        placeholder={hint}
        aria-label={hint}
        inputMode={inputMode}
        autoComplete={autoComplete}
        enterKeyHint={onSubmit ? 'done' : undefined}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={
          onSubmit
            ? (event) => {
                if (event.key === 'Enter') {
                  event.preventDefault();
                  onSubmit();
                }
              }
            : undefined
        }
        {...(type === 'password' || type === 'email'
          ? { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false }
          : {})}
      />
      {trailing}
    </label>
  );
}

/** The email address field of the sign-in and sign-up pages. */
export function EmailField({
  value,
  onChange,
}: {
  value: string;
  onChange: (value: string) => void;
}): ReactElement {
  return (
    <AuthField
      hint="Email"
      icon={mailOutline}
      type="email"
      inputMode="email"
      autoComplete="email"
      value={value}
      onChange={onChange}
    />
  );
}

export interface PasswordFieldProps {
  hint: string;
  value: string;
  onChange: (value: string) => void;
  shown: boolean;
  onToggleShown: () => void;
  autoComplete: 'current-password' | 'new-password';
  onSubmit?: () => void;
}

/** A password field with the eye button; hidden text also turns off autocorrection. */
export function PasswordField({
  hint,
  value,
  onChange,
  shown,
  onToggleShown,
  autoComplete,
  onSubmit,
}: PasswordFieldProps): ReactElement {
  return (
    <AuthField
      hint={hint}
      icon={lockClosedOutline}
      value={value}
      onChange={onChange}
      type={shown ? 'text' : 'password'}
      autoComplete={autoComplete}
      onSubmit={onSubmit}
      trailing={
        <button
          type="button"
          className="zv-auth-field-eye"
          aria-label={shown ? 'Hide password' : 'Show password'}
          onClick={onToggleShown}
        >
          <IonIcon
            icon={shown ? eyeOffOutline : eyeOutline}
            aria-hidden="true"
            style={{ fontSize: 22, color: css(L.muted) }}
          />
        </button>
      }
    />
  );
}
