/*
 * Turns a stored account into the plain records that replies carry. The account record builds on
 * the user record and the device list, so a field added to the user record also appears in sign-in
 * replies and in "/auth/me".
 */
import type { Account } from '@standin/store';

/** The user record of sign-in and registration replies, which the app caches. */
export function userRecord(account: Account): Record<string, unknown> {
  const profile = account.profile;
  // Unset profile fields become null, or an empty list for list fields, because JSON drops
  // undefined values and the key would vanish from the reply.
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    created_at: account.createdAt,
    title: profile.title ?? null,
    persona_self: profile.persona_self ?? null,
    goals: profile.goals ?? [],
    baseline_completed_at: account.baselineCompletedAt,
    age: profile.age ?? null,
    bio_sex: profile.bio_sex ?? null,
    height_cm: profile.height_cm ?? null,
    weight_kg: profile.weight_kg ?? null,
    allergies: profile.allergies ?? [],
    acute_issues: profile.acute_issues ?? [],
    conditions: profile.conditions ?? [],
    body_fat_pct: profile.body_fat_pct ?? null,
    body_fat_measured_at: profile.body_fat_measured_at ?? null,
    face_photo_url: profile.face_photo_url ?? null,
    body_photo_url: profile.body_photo_url ?? null,
    training_consent: account.trainingConsent,
  };
}

/**
 * Copies each link and its scopes list, so changing a returned record does not alter the account's
 * own links.
 */
export function deviceRecords(account: Account): Record<string, unknown>[] {
  return account.connectedDevices.map((link) => ({ ...link, scopes: [...link.scopes] }));
}

/** The account record of GET "/auth/me": the user record with its device links. */
export function accountRecord(account: Account): Record<string, unknown> {
  return {
    ...userRecord(account),
    city: account.profile.city ?? null,
    bio: account.profile.bio ?? null,
    training_consent_version: account.trainingConsentVersion,
    connected_devices: deviceRecords(account),
  };
}
