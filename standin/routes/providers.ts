/*
 * Answers two separate provider lookups: a scored index behind the session, and a public registry
 * on its own host. The index is generated once at load by cycling through short lists, so its rows
 * are the same on every run. Search returns trimmed rows, and the detail route returns the full
 * one. Bookings are the only data written here, stored per account. The registry has its own
 * records, and its matching rules differ from those of the index.
 */
import { http } from 'msw';

import { config } from '@/config';
import { parseIso8601 } from '@/utils/dates';
import { standinNow } from '@standin/clock';
import { standinStore } from '@standin/store';
import {
  apiUrl,
  failure,
  readJsonObject,
  registerStandinHost,
  reply,
  withAccount,
} from '@standin/wire';

registerStandinHost(config.npiHost, 'npi');

type Json = Record<string, unknown>;

const SPECIALTIES = [
  'Internal Medicine',
  'Cardiology',
  'Endocrinology',
  'Sports Medicine',
  'Mental Health',
  'Dermatology',
  'Family Medicine',
  'Genomic Medicine',
] as const;

const PLACES: readonly [string, string][] = [
  ['Denver', 'CO'],
  ['Austin', 'TX'],
  ['Seattle', 'WA'],
  ['Chicago', 'IL'],
  ['Boston', 'MA'],
];

const FIRST = ['Amara', 'Ben', 'Carla', 'Dev', 'Elena', 'Farid', 'Grace', 'Hiro', 'Ines', 'Jonah'];
const LAST = ['Nwosu', 'Alvarez', 'Kim', 'Patel', 'Rossi', 'Haddad', 'Lindqvist', 'Tanaka'];
const CREDENTIALS = ['MD', 'DO', 'NP', 'MD'];
const INSURANCE = ['Aetna', 'Blue Cross', 'Cigna', 'UnitedHealthcare', 'Medicare'];
// One score in each colour band, and again, so every specialty shows every band.
const SCORES = [97, 92, 87, 78, 95.5, 90, 85, 64, 99, 94.9];

/** About forty providers: each chip specialty five times, a few cities, every score band. */
function seedProviders(): Json[] {
  const providers: Json[] = [];
  // Eight specialties times five gives 40 rows, with i running from 0 to 39. Each list is indexed
  // by i modulo its length, so the lists repeat at different rhythms.
  for (let i = 0; i < SPECIALTIES.length * 5; i += 1) {
    const specialty = SPECIALTIES[i % SPECIALTIES.length] ?? 'Internal Medicine';
    // Eight specialties and five places share no common factor, so the 40 rows pair each specialty
    // with each city exactly once.
    const [city, state] = PLACES[i % PLACES.length] ?? ['Denver', 'CO'];
    const first = FIRST[i % FIRST.length] ?? 'Amara';
    // Stepping by 3 through eight surnames still visits all of them, and together with the ten
    // first names no full name repeats within the 40 rows.
    const last = LAST[(i * 3) % LAST.length] ?? 'Nwosu';
    const credential = CREDENTIALS[i % CREDENTIALS.length] ?? 'MD';
    const score = SCORES[i % SCORES.length] ?? 80;
    // The second row, i = 1, comes out as qp002, Ben Patel, DO, Cardiology in Austin, score 92, no
    // telehealth, not accepting and without insurance. accepts_new has three states: true for even
    // i, false when i % 4 is 1, and null when it is 3. The rating is rounded to one decimal to
    // remove floating-point noise, and runs from 3.5 to 5.
    providers.push({
      id: `qp${String(i + 1).padStart(3, '0')}`,
      name: `${first} ${last}, ${credential}`,
      first_name: first,
      last_name: last,
      credential,
      specialty,
      practice_name: `${city} ${specialty} Group`,
      phone: `555-01${String(i).padStart(2, '0')}`,
      city,
      state,
      qor_score: score,
      swag: {
        score,
        trust: 70 + (i % 30),
        wait: 50 + ((i * 7) % 50),
        // One sub-score beyond the scale's top.
        access: i === 0 ? 140 : 60 + ((i * 5) % 40),
        transparency: 65 + ((i * 11) % 35),
      },
      rating: Math.round((3.5 + (i % 16) / 10) * 10) / 10,
      reviews: 12 + i * 17,
      telehealth: i % 3 !== 1,
      accepts_new: i % 4 === 3 ? null : i % 2 === 0,
      years: 4 + ((i * 3) % 28),
      bio: i % 5 === 4 ? '' : `${first} ${last} practises ${specialty.toLowerCase()} in ${city}.`,
      // One provider takes no insurance at all.
      insurance: i === 1 ? [] : INSURANCE.slice(i % 3, (i % 3) + 3),
      next_available: i % 2 === 0 ? `${(i % 5) + 1} days` : null,
    });
  }
  return providers;
}

/**
 * Built at load, so the lists that seedProviders reads must be declared above this line.
 */
const PROVIDERS = seedProviders();
const BOOKINGS = 'bookings';

interface StoredBooking {
  id: string;
  provider_id: string;
  provider_name: string;
  specialty: string | null;
  starts_at: string;
  channel: string;
  created_at: string;
}

/**
 * Works on a shallow copy, because deleting from the row itself would strip the shared provider
 * that the detail route serves.
 */
const summary = (p: Json): Json => {
  const copy = { ...p };
  delete copy.bio;
  delete copy.insurance;
  delete copy.years;
  delete copy.next_available;
  return copy;
};

/**
 * Every word must occur somewhere, but the words may hit different fields and match inside longer
 * ones. For example, "den card" finds a cardiology provider in Denver.
 */
function matches(p: Json, q: string): boolean {
  const words = q.toLowerCase().split(/\s+/).filter(Boolean);
  const haystack = [p.name, p.specialty, p.city, p.state, p.practice_name]
    .map((v) => String(v ?? '').toLowerCase())
    .join(' ');
  // With no words, every() is true, so a blank query would match all rows.
  return words.every((w) => haystack.includes(w));
}

// The public clinician registry: individual records, some inactive, one listing its mailing address
// before its practice location.
const REGISTRY: Json[] = [
  registryRecord(
    '1234567893',
    'PRIYA',
    'RAMAN',
    'MD',
    'A',
    'Cardiovascular Disease',
    'Denver',
    'CO',
  ),
  registryRecord(
    '1407849566',
    'MARCUS',
    'OYELARAN',
    'DO',
    'A',
    'Cardiovascular Disease',
    'Austin',
    'TX',
  ),
  registryRecord('1588667638', 'HELEN', 'SANDOVAL', 'MD', 'A', 'Pediatrics', 'Seattle', 'WA'),
  registryRecord('1639172406', 'OMAR', 'BELKACEM', 'MD', 'A', 'Family Medicine', 'Chicago', 'IL'),
  registryRecord(
    '1710983254',
    'RUTH',
    'ABERNATHY',
    'MD',
    'D',
    'Cardiovascular Disease',
    'Boston',
    'MA',
  ),
  registryRecord(
    '1821056873',
    'SAMIR',
    'RAMAN',
    'NP',
    'A',
    'Family Medicine',
    'Denver',
    'CO',
    true,
  ),
  registryRecord('1952304718', 'LENA', 'VOSS', 'MD', 'A', 'Dermatology', 'Austin', 'TX'),
];

/**
 * A function declaration, and hoisted, which is what lets REGISTRY above call it while the module
 * is still loading; a const arrow in its place would throw.
 */
function registryRecord(
  number: string,
  first: string,
  last: string,
  credential: string,
  status: string,
  desc: string,
  city: string,
  state: string,
  mailingFirst = false,
): Json {
  // Street and phone are taken from the number's last digits: 1234567893 gives "893 Clinic Way"
  // and 303-555-7893.
  const location = {
    address_purpose: 'LOCATION',
    address_1: `${number.slice(-3)} Clinic Way`,
    city: city.toUpperCase(),
    state,
    postal_code: '80202',
    telephone_number: `303-555-${number.slice(-4)}`,
  };
  const mailing = {
    address_purpose: 'MAILING',
    address_1: 'PO Box 12',
    city: 'OMAHA',
    state: 'NE',
    postal_code: '68101',
    telephone_number: '402-555-0000',
  };
  // The number goes out as a numeric value, not as text. The primary taxonomy is the second entry,
  // so a reader has to go by the `primary` flag and not by position.
  return {
    number: Number(number),
    enumeration_type: 'NPI-1',
    basic: { first_name: first, last_name: last, credential, status },
    addresses: mailingFirst ? [mailing, location] : [location, mailing],
    taxonomies: [
      { code: '207Q00000X', desc: 'Internal Medicine', primary: false },
      { code: '207RC0000X', desc, primary: true },
    ],
  };
}

/**
 * This body has no result_count or results, so a client has to look for Errors before reading a
 * list.
 */
const NO_CRITERIA = {
  Errors: [
    { description: 'No valid search criteria were provided', field: 'generic', number: '04' },
  ],
};

function registrySearch(query: URLSearchParams): Json {
  const number = query.get('number');
  // A number decides the search alone: the other criteria and the limit are ignored. An empty
  // number counts as absent.
  if (number) {
    return registryResults(REGISTRY.filter((r) => String(r.number) === number));
  }
  const first = query.get('first_name')?.trim().toLowerCase() ?? '';
  const last = query.get('last_name')?.trim().toLowerCase() ?? '';
  const taxonomy = query.get('taxonomy_description')?.trim().toLowerCase() ?? '';
  if (first === '' && last === '' && taxonomy === '') return NO_CRITERIA;
  // A missing, zero or non-numeric limit becomes 10, and 500 is cut to 200.
  const limit = Math.min(200, Number(query.get('limit') ?? 10) || 10);
  // The given criteria must all hold. Names have to match in full, ignoring case, while a taxonomy
  // may match part of any entry; as each record also lists Internal Medicine, "internal" finds
  // them all. Status isn't filtered, so inactive records are returned too.
  const found = REGISTRY.filter((r) => {
    const basic = r.basic as Json;
    const taxonomies = r.taxonomies as Json[];
    return (
      (first === '' || String(basic.first_name).toLowerCase() === first) &&
      (last === '' || String(basic.last_name).toLowerCase() === last) &&
      (taxonomy === '' || taxonomies.some((t) => String(t.desc).toLowerCase().includes(taxonomy)))
    );
  });
  return registryResults(found.slice(0, limit));
}

/**
 * result_count is the length of the list passed in, so after a limited search it counts the
 * returned records and not all matches.
 */
const registryResults = (results: Json[]): Json => ({ result_count: results.length, results });

/** The scored provider index, provider detail and bookings; and a double of the public registry. */
export const providerRoutes = [
  http.get(
    apiUrl('/api/qor/search'),
    withAccount(({ request }) => {
      const query = new URL(request.url).searchParams;
      const q = query.get('q')?.trim() ?? '';
      const specialty = query.get('specialty')?.trim().toLowerCase() ?? '';
      // Keeps the limit between 1 and 50: "500" gives 50, "-5" gives 1, and a missing, "0" or
      // unreadable value gives 20.
      const limit = Math.max(1, Math.min(50, Number(query.get('limit') ?? 20) || 20));
      // Empty filters let every row through. The two flags act only when sent as "1", and
      // accepts_new then also drops providers whose value is null, meaning not stated.
      const found = PROVIDERS.filter(
        (p) =>
          (q === '' || matches(p, q)) &&
          (specialty === '' || String(p.specialty).toLowerCase().includes(specialty)) &&
          (query.get('telehealth') !== '1' || p.telehealth === true) &&
          (query.get('accepts_new') !== '1' || p.accepts_new === true),
      );
      return reply({ providers: found.slice(0, limit).map(summary) });
    }),
  ),
  http.get(
    apiUrl('/api/qor/provider/:id'),
    withAccount(({ params }) => {
      const provider = PROVIDERS.find((p) => p.id === params.id);
      return provider ? reply({ ...provider }) : failure(404, 'Provider not found');
    }),
  ),
  http.post(
    apiUrl('/api/bookings'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const { provider_id, provider_name, specialty, starts_at, channel } = body;
      if (typeof provider_id !== 'string' || provider_id.trim() === '') {
        return failure(422, 'provider_id is required');
      }
      // The text is parsed only to validate it; the booking keeps starts_at exactly as it was
      // sent.
      if (typeof starts_at !== 'string' || parseIso8601(starts_at) === null) {
        return failure(422, 'starts_at must be an ISO 8601 time');
      }
      if (channel !== 'telehealth' && channel !== 'in_person') {
        return failure(422, 'channel must be "telehealth" or "in_person"');
      }
      // The provider's name and specialty are copied from the request, with '' and null standing
      // in when they aren't text.
      const booking: StoredBooking = {
        id: standinStore.nextId('bk'),
        provider_id,
        provider_name: typeof provider_name === 'string' ? provider_name : '',
        specialty: typeof specialty === 'string' ? specialty : null,
        starts_at,
        channel,
        created_at: standinNow().toISOString(),
      };
      standinStore.collection<StoredBooking>(account.id, BOOKINGS).push(booking);
      return reply({ ok: true, booking }, 201);
    }),
  ),
  http.get(`${new URL(config.npiHost).origin}/api/`, ({ request }) =>
    reply(registrySearch(new URL(request.url).searchParams)),
  ),
];
