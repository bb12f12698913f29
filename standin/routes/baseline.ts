/*
 * Takes the onboarding answers in inches and pounds, checks them all, then writes them to the
 * account's profile in metric units. Checking comes first throughout, so a refused request leaves
 * the profile untouched. Saving again overwrites the answers.
 */
import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

const CM_PER_INCH = 2.54;
const KG_PER_LB = 0.45359237;

/**
 * An empty list passes, which is how "none" can be sent; a missing list does not.
 */
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/**
 * NaN and the infinities have type number too, so they are excluded here.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const LIST_KEYS = ['goals', 'allergies', 'acute_issues', 'conditions'] as const;

/** The onboarding baseline: kept on the account in centimetres and kilograms, stamped once. */
export const baselineRoutes = [
  http.post(
    apiUrl('/api/baseline/save'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const { age, bio_sex, height_in, weight_lb } = body;
      if (!isNumber(age) || !Number.isInteger(age))
        return failure(400, 'age must be a whole number');
      if (typeof bio_sex !== 'string') return failure(400, 'bio_sex must be a text');
      if (!isNumber(height_in) || height_in <= 0) return failure(400, 'height_in must be a number');
      if (!isNumber(weight_lb) || weight_lb <= 0) return failure(400, 'weight_lb must be a number');
      // The casts to string[] further down rely on this loop having checked the same four keys.
      for (const key of LIST_KEYS) {
        if (!isTextList(body[key])) return failure(400, `${key} must be a list of texts`);
      }
      const profile = account.profile;
      profile.age = age;
      profile.bio_sex = bio_sex.toLowerCase();
      // Rounded to one decimal: 69 inches is 175.26 cm and is stored as 175.3.
      profile.height_cm = Math.round(height_in * CM_PER_INCH * 10) / 10;
      // Rounded to two decimals: 150 lb is 68.0389 kg and is stored as 68.04.
      profile.weight_kg = Math.round(weight_lb * KG_PER_LB * 100) / 100;
      profile.goals = [...(body.goals as string[])];
      profile.allergies = [...(body.allergies as string[])];
      profile.acute_issues = [...(body.acute_issues as string[])];
      profile.conditions = [...(body.conditions as string[])];
      // Assigns only when no time is set yet, so a later save keeps and returns the first
      // completion time.
      account.baselineCompletedAt ??= standinNow().toISOString();
      return reply({ ok: true, baseline_completed_at: account.baselineCompletedAt });
    }),
  ),
];
