/**
 * The health circle's grant record as the server lists it, read the same way by the home and the
 * recipients list. Every field is read through its text form, so numbers and other JSON values
 * pass; each field has an alternative key read when the first is absent or null.
 */
import { lensVar } from '@/theme/css_vars';
import { argbToCss } from '@/utils/colors';
import { asList, type JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';

export type Grant = JsonMap;

export const MAGENTA = 0xffd4006e;
export const FAILURE_RED = 0xffb71c1c;

/** The text form of a JSON value; undefined when absent or null. */
export function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/** The text of the first key present (not absent, not null). */
export function firstText(grant: Grant, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const text = textOf(grant[key]);
    if (text !== undefined) return text;
  }
  return undefined;
}

/**
 * The grants of a list reply: under "grants", else "items", else "data" (the first not absent or
 * null); anything but a list reads as none, and entries that are not objects are skipped.
 */
export function extractGrants(reply: JsonMap): Grant[] {
  const found = [reply.grants, reply.items, reply.data].find((v) => v !== undefined && v !== null);
  return (asList(found) ?? [])
    .filter((e): e is JsonMap => typeof e === 'object' && e !== null && !Array.isArray(e))
    .map((e) => ({ ...e }));
}

/** The grant's identifier for revocation; null when absent or empty. */
export function grantId(grant: Grant): string | null {
  const id = firstText(grant, 'id', 'grant_id');
  return id ? id : null;
}

/** The label on the home's cards. */
export const homeLabel = (grant: Grant): string =>
  firstText(grant, 'grantee_name', 'name', 'grantee_email', 'email') ?? 'Recipient';

/** The label in the recipients list, which does not read "email". */
export const listLabel = (grant: Grant): string =>
  firstText(grant, 'grantee_name', 'name', 'grantee_email') ?? 'Recipient';

export const avatarLetter = (label: string): string =>
  label ? label.charAt(0).toUpperCase() : '?';

export const tierOf = (grant: Grant): string => firstText(grant, 'tier', 'access_tier') ?? 'basic';

/** "Full tier": the tier with its first character upper-cased; an empty tier reads "Basic". */
export function tierText(grant: Grant): string {
  const tier = tierOf(grant);
  const shown = tier ? tier.charAt(0).toUpperCase() + tier.slice(1) : 'Basic';
  return `${shown} tier`;
}

/** The accent of a tier, compared lower-cased; unknown tiers take the second accent. */
export function tierColour(tier: string): string {
  switch (tier.toLowerCase()) {
    case 'emergency':
      return lensVar.warn;
    case 'full':
      return lensVar.accent;
    case 'clinical':
      return argbToCss(MAGENTA);
    default:
      return lensVar.accent2;
  }
}

/** A colour for text: the tier colour drawn toward the lens's text colour, so it reads in every lens. */
export const inkOf = (colour: string): string =>
  `color-mix(in srgb, ${colour} 60%, var(--zv-lens-text))`;

/** The tier line of a recipients-list card, with the grant date when there is one. */
export function grantedLine(grant: Grant): string {
  const granted = firstText(grant, 'granted_at', 'created_at') ?? '';
  return granted ? `${tierText(grant)} · Granted ${granted.slice(0, 10)}` : tierText(grant);
}

export function expiryLine(grant: Grant): string {
  const expiry = firstText(grant, 'expires_at', 'expiry');
  if (expiry === undefined || expiry === 'Until revoked') return 'Granted until revoked';
  return `Expires ${expiry}`;
}

/** At most the first 80 characters of a failure's text. */
export const failureExcerpt = (text: string): string => text.slice(0, 80);

export interface Tier {
  key: string;
  name: string;
  description: string;
  colour: string;
}

/** The access tiers a grant can give, narrowest first. */
export const TIERS: readonly Tier[] = [
  {
    key: 'emergency',
    name: 'Emergency',
    description: 'Critical info only — name, allergies, emergency contact',
    colour: lensVar.warn,
  },
  {
    key: 'basic',
    name: 'Basic',
    description: '+ Height, weight, medications, conditions',
    colour: lensVar.accent2,
  },
  {
    key: 'full',
    name: 'Full',
    description: '+ All biomarkers, Vyx Score history',
    colour: lensVar.accent,
  },
  {
    key: 'clinical',
    name: 'Clinical',
    description: '+ Genomics, lab results, full health record',
    colour: argbToCss(MAGENTA),
  },
];
