/*
 * Pins the pure form rules of sign-in and sign-up without rendering a page. Inputs go straight
 * into the two functions, and the expectations cover what is trimmed, which rule wins when several
 * fail, and which values pass. The sign-up cases share one valid form and change only what each
 * row names.
 */
import {
  checkSignupForm,
  loginCredentials,
  signupFieldsMessage,
  termsMessage,
  type SignupForm,
} from '@/screens/auth/auth_forms';

describe('loginCredentials', () => {
  it('trims the e-mail and keeps the password exactly as typed', () => {
    expect(loginCredentials('  a@b.c \t', ' pass word ')).toEqual({
      email: 'a@b.c',
      password: ' pass word ',
    });
  });
});

describe('checkSignupForm', () => {
  // The password has exactly 8 characters, the shortest length accepted, so this base also pins
  // the lower bound.
  const valid: SignupForm = { agreed: true, name: 'Ada', email: 'ada@x.io', password: '12345678' };

  it.each<[string, Partial<SignupForm>, string | null]>([
    ['a complete form', {}, null],
    [
      'terms unticked with an empty form',
      { agreed: false, name: '', email: '', password: '' },
      termsMessage,
    ],
    ['terms unticked with a complete form', { agreed: false }, termsMessage],
    ['a name of spaces only', { name: '   ' }, signupFieldsMessage],
    ['an empty e-mail', { email: '' }, signupFieldsMessage],
    ['an e-mail without "@"', { email: 'ada.x.io' }, signupFieldsMessage],
    ['an e-mail with "@" anywhere', { email: '@adaxio' }, null],
    ['a 7-character password', { password: '1234567' }, signupFieldsMessage],
    ['a password of 8 spaces', { password: '        ' }, null],
  ])('%s', (_, change, message) => {
    // The row's change is spread last so that it overrides the valid form.
    const result = checkSignupForm({ ...valid, ...change });
    expect(result.ok ? null : result.message).toBe(message);
  });

  // The password counts 9 characters with its spaces and 7 without, so trimming it first would
  // make this form fail.
  it('returns the trimmed name and e-mail and the untrimmed password', () => {
    expect(
      checkSignupForm({
        agreed: true,
        name: ' Ada L ',
        email: ' ada@x.io ',
        password: ' 1234567 ',
      }),
    ).toEqual({ ok: true, name: 'Ada L', email: 'ada@x.io', password: ' 1234567 ' });
  });
});
