/** Form rules of the sign-in and sign-up pages, kept free of the UI so they can be tested alone. */

export const termsMessage = 'Please agree to the Terms and Privacy Policy.';
export const signupFieldsMessage = 'Name, email, and 8+ char password required.';
export const minPasswordLength = 8;

/** Background of the message bar after a failed sign-in or registration. */
export const failureBackground = 0xffb71c1c;
/** Background of the message bar after a form check. */
export const formCheckBackground = 0xffd4006e;

export interface Credentials {
  email: string;
  password: string;
}

/** The e-mail is sent without surrounding white space; the password exactly as typed. */
export function loginCredentials(email: string, password: string): Credentials {
  return { email: email.trim(), password };
}

export interface SignupForm {
  agreed: boolean;
  name: string;
  email: string;
  password: string;
}

export type SignupCheck =
  { ok: true; name: string; email: string; password: string } | { ok: false; message: string };

/**
 * Checks the sign-up form before any request. The terms box comes first, so an unticked box
 * shows only its own message whatever the fields hold.
 */
export function checkSignupForm(form: SignupForm): SignupCheck {
  if (!form.agreed) return { ok: false, message: termsMessage };
  const name = form.name.trim();
  const email = form.email.trim();
  const { password } = form;
  if (name === '' || email === '' || !email.includes('@') || password.length < minPasswordLength) {
    return { ok: false, message: signupFieldsMessage };
  }
  return { ok: true, name, email, password };
}
