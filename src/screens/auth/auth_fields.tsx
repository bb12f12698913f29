/*
 * Draws the text field of the auth pages and builds the email and password variants on top of it.
 * All state belongs to the caller: the text comes in as `value`, each edit goes out through
 * `onChange`, and whether a password is visible is handled the same way. The variants only fix the
 * icon, the type and the hints for the browser, then hand everything to `AuthField`.
 */
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import type { HTMLAttributes, ReactElement } from 'react';

import '@/screens/auth/auth.css';

export interface AuthFieldProps {
  /**
   * Serves as the placeholder and also as the accessible name, since the field has no visible
   * label text.
   */
  hint: string;
  icon: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'email' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** Runs on the keyboard's submit action; without it the field has none. */
  onSubmit?: () => void;
  /**
   * Drawn after the input, inside the same label; the password field puts its eye button here.
   */
  trailing?: ReactElement;
  /** A class beside the field's own, for its place in the form. */
  className?: string;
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
  className,
}: AuthFieldProps): ReactElement {
  // The label wraps the icon and the input, so a tap on the icon focuses the field.
  return (
    <label className={className ? `zv-auth-field ${className}` : 'zv-auth-field'}>
      <IonIcon icon={icon} aria-hidden="true" />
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
                  // Keeps Enter from also submitting an enclosing form, which would act a second
                  // time beside `onSubmit`.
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
  className,
}: {
  value: string;
  onChange: (value: string) => void;
  className?: string;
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
      className={className}
    />
  );
}

export interface PasswordFieldProps {
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Held by the caller; the eye button only asks for a change through `onToggleShown`, and nothing
   * happens until a new value is passed in.
   */
  shown: boolean;
  onToggleShown: () => void;
  autoComplete: 'current-password' | 'new-password';
  onSubmit?: () => void;
  className?: string;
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
  className,
}: PasswordFieldProps): ReactElement {
  // Showing the password turns the input into a plain 'text' one while `autoComplete` stays the
  // same. The eye is an explicit `type="button"`, because a button inside a form submits it by
  // default.
  return (
    <AuthField
      hint={hint}
      icon={lockClosedOutline}
      value={value}
      onChange={onChange}
      type={shown ? 'text' : 'password'}
      autoComplete={autoComplete}
      onSubmit={onSubmit}
      className={className}
      trailing={
        <button
          type="button"
          className="zv-auth-field-eye"
          aria-label={shown ? 'Hide password' : 'Show password'}
          onClick={onToggleShown}
        >
          <IonIcon icon={shown ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </button>
      }
    />
  );
}
