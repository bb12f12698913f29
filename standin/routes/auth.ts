/*
 * Handles registration, sign-in, the account record and the training consent. Registration and
 * sign-in check their input in turn, then both end in sessionReply, which opens a session and
 * returns its token with the user and device records. The other routes go through withAccount,
 * which hands them the account. Each failed check returns at once, before anything is stored.
 */
import { http } from 'msw';

import { accountRecord, deviceRecords, userRecord } from '@standin/records';
import { seedStarterRoutines } from '@standin/routes/workouts_seed';
import { standinStore } from '@standin/store';
import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

export const MIN_PASSWORD_LENGTH = 8;

/**
 * Anything but a string becomes "", so a missing field and one of the wrong type fail the same
 * "required" check.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Looks the account up by id and opens a new session on each call; the status lets registration
 * answer 201 and sign-in 200.
 */
function sessionReply(accountId: string, status: number): Response {
  const account = standinStore.account(accountId);
  if (!account) return failure(500, 'Internal Server Error');
  return reply(
    {
      token: standinStore.openSession(account.id),
      token_type: 'bearer',
      user: userRecord(account),
      connected_devices: deviceRecords(account),
    },
    status,
  );
}

/** Sign-up, sign-in, the account record and the AI-training consent. */
export const authRoutes = [
  http.post(apiUrl('/auth/register'), async ({ request }) => {
    const body = await readJsonObject(request);
    if (body instanceof Response) return body;
    const name = text(body.name).trim();
    const email = text(body.email).trim();
    // The password is not trimmed, so blanks in it count towards the minimum length and are part
    // of what is stored.
    const password = text(body.password);
    if (!name || !email || !password) return failure(400, 'Name, email and password are required');
    // A loose check: one "@" with text on both sides and no blanks. "a@b" passes, while "a b@c"
    // and "a@b@c" do not.
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) return failure(400, 'Enter a valid email address');
    if (password.length < MIN_PASSWORD_LENGTH) {
      return failure(400, `Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    // Must come before createAccount, so a second registration with the same email gets a 409 and
    // no further account.
    if (standinStore.accountByEmail(email)) {
      return failure(409, 'An account with this email already exists');
    }
    const account = standinStore.createAccount({ name, email, password });
    // A new account can log its first workout at once.
    seedStarterRoutines(standinStore, account.id);
    return sessionReply(account.id, 201);
  }),

  http.post(apiUrl('/auth/login'), async ({ request }) => {
    const body = await readJsonObject(request);
    if (body instanceof Response) return body;
    const email = text(body.email);
    const password = text(body.password);
    if (!email.trim() || !password) return failure(400, 'Email and password are required');
    const account = standinStore.checkPassword(email, password);
    // The same message whichever way the check fails, so the reply does not tell whether the email
    // is known.
    if (!account) return failure(401, 'Invalid email or password');
    return sessionReply(account.id, 200);
  }),

  http.get(
    apiUrl('/auth/me'),
    withAccount(({ account }) => reply(accountRecord(account))),
  ),

  http.post(
    apiUrl('/auth/me/training-consent'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      // Requires a real boolean: false is a valid answer that withdraws consent, while "true" or 1
      // is refused.
      if (typeof body.consent !== 'boolean') return failure(400, 'consent must be true or false');
      if (typeof body.version !== 'string' || !body.version.trim()) {
        return failure(400, 'version is required');
      }
      // Written only after both fields pass, so consent and the version it refers to change
      // together.
      account.trainingConsent = body.consent;
      account.trainingConsentVersion = body.version.trim();
      return reply({
        ok: true,
        training_consent: account.trainingConsent,
        version: account.trainingConsentVersion,
      });
    }),
  ),
];
