/*
 * Runs the client's endpoint methods and checks the requests they put on the wire. The endpoint
 * tests and most label search tests send through the fetch transport to handlers that record what
 * arrives, so addresses, encoding and headers are judged after the whole pipeline has built them.
 * Handlers must be installed before the call under test, since the arrays handed back start empty
 * and fill as requests come in. Two label search tests use a scripted transport instead, because a
 * time limit or a port in the address is easiest to see in the request object itself.
 */
import { http, HttpResponse } from 'msw';

import { standinServer } from '@standin/node';

import { SimulatedPreferences } from '@/platform/preferences/simulated';
import { SimulatedSecureStore } from '@/platform/secure_store/simulated';
import { FetchTransport } from '@/platform/http/fetch_transport';
import { ApiClient } from '@/services/api/api_client';
import { ApiException } from '@/services/api/api_exception';
import { reply, ScriptedTransport } from '@/services/api/scripted_transport';
import { textForm } from '@/utils/text_form';

/**
 * Serves as the client's base address, the handler's pattern and the prefix cut from recorded
 * addresses. It must stay without a trailing slash, or the recorded targets would lose their
 * leading one.
 */
const API = 'https://api.zelvo.test';
/**
 * The client helper sets no label or spelling host, so requests go to the hosts of the build
 * settings; these two addresses have to agree with them or the handlers below never match. The
 * query is left out because handlers match on the path.
 */
const FDA = 'https://api.fda.gov/drug/label.json';
const RXNAV = 'https://rxnav.nlm.nih.gov/REST/spellingsuggestions.json';

interface Seen {
  method: string;
  /** Path and query exactly as sent. */
  target: string;
  /**
   * Raw text rather than parsed JSON, so that key order can be compared; empty when the request
   * had no body.
   */
  body: string;
  /**
   * Null when the request carried no Authorization header at all.
   */
  auth: string | null;
}

/**
 * Installs a catch-all handler for the API host and returns the live array it fills. Call it
 * before the request; the array can be read once the call has settled, because the entry is pushed
 * before the reply goes out.
 */
function recordApi(): Seen[] {
  const seen: Seen[] = [];
  standinServer.use(
    http.all(`${API}/*`, async ({ request }) => {
      seen.push({
        method: request.method,
        target: request.url.slice(API.length),
        body: await request.text(),
        auth: request.headers.get('authorization'),
      });
      // The reply must be a JSON object with a status below 400, otherwise the pipeline would
      // throw and the endpoint call would reject before anything is compared.
      return HttpResponse.json({ ok: true });
    }),
  );
  return seen;
}

/**
 * Gives a new client with its own simulated stores, so no session carries over from one call of
 * this helper to the next.
 */
function client(): ApiClient {
  const c = new ApiClient(
    {
      preferences: new SimulatedPreferences(),
      secureStore: new SimulatedSecureStore(),
      http: new FetchTransport(),
    },
    { apiBase: API },
  );
  // Set directly instead of through a sign-in: with a token in memory the pipeline does not look
  // in the stores before an authenticated request, and no login request is recorded.
  c.token = 'tok-e';
  return c;
}

/**
 * In order: test title, call, method, target, body, and whether a token is expected. A null body
 * means nothing is sent, while {} means the two characters of an empty object are. The last entry
 * is given as false for public endpoints and otherwise left out.
 */
type Row = [string, (c: ApiClient) => Promise<unknown>, string, string, object | null, boolean?];

// One row per family, plus every method whose body, query or path has rules of its own.
const rows: Row[] = [
  ['dashboard', (c) => c.dashboard(), 'GET', '/api/dashboard', null],
  ['me', (c) => c.me(), 'GET', '/auth/me', null],
  ['personasCatalog', (c) => c.personasCatalog(), 'GET', '/api/personas', null, false],
  [
    'registerPushToken',
    (c) => c.registerPushToken('fcm-1'),
    'POST',
    '/api/push/register-token',
    { token: 'fcm-1', platform: 'android' },
  ],
  [
    'connectDevice',
    (c) => c.connectDevice({ provider: 'garmin', scopes: ['hr'] }),
    'POST',
    '/api/devices/connect',
    { provider: 'garmin', scopes: ['hr'] },
  ],
  [
    'disconnectDeviceByProvider',
    (c) => c.disconnectDeviceByProvider('vivalnk'),
    'POST',
    '/api/devices/disconnect',
    { provider: 'vivalnk' },
  ],
  ['deviceStartAuth', (c) => c.deviceStartAuth('epic'), 'POST', '/api/devices/epic/start-auth', {}],
  ['googleHealthStatus', (c) => c.googleHealthStatus(), 'GET', '/google_health/status', null],
  [
    'reportSyncDiag',
    (c) =>
      c.reportSyncDiag({
        from: '2026-03-01T00:00:00.000Z',
        to: '2026-03-02T00:00:00.000',
        provider: 'google_health_connect',
        typeCounts: { STEPS: 3 },
      }),
    'POST',
    '/api/sync/diag',
    {
      provider: 'google_health_connect',
      type_counts: { STEPS: 3 },
      from: '2026-03-01T00:00:00.000Z',
      to: '2026-03-02T00:00:00.000',
    },
  ],
  [
    'enterBiomarker',
    (c) =>
      c.enterBiomarker({
        metric: 'ldl',
        value: 101.5,
        unit: 'mg/dL',
        source: 'lab',
        recordedAt: new Date(2024, 2, 5, 8, 15, 0, 42),
      }),
    'POST',
    '/api/biomarkers',
    {
      readings: [
        {
          metric: 'ldl',
          value: 101.5,
          unit: 'mg/dL',
          source: 'lab',
          recorded_at: '2024-03-05T08:15:00.042',
        },
      ],
    },
  ],
  ['biomarkerHistory', (c) => c.biomarkerHistory('hrv'), 'GET', '/api/biomarkers/hrv', null],
  [
    'labsUpload',
    (c) =>
      c.labsUpload({
        bytes: new Uint8Array([1, 2, 3]),
        contentType: 'application/pdf',
        filename: 'lab.pdf',
        labDate: new Date(2024, 2, 5),
      }),
    'POST',
    '/api/labs/upload',
    {
      filename: 'lab.pdf',
      content_type: 'application/pdf',
      file_base64: 'AQID',
      lab_date: '2024-03-05',
    },
  ],
  [
    'analyzeFace',
    (c) => c.analyzeFace({ imageBytes: new Uint8Array([255]), bioSex: 'Female', heightCm: 168 }),
    'POST',
    '/api/baseline/face-analyze',
    { image_base64: '/w==', height_cm: 168, bio_sex: 'female' },
  ],
  ['moodHistory', (c) => c.moodHistory(), 'GET', '/api/mood/history', null],
  [
    'moodLog, blank journal and no tags',
    (c) => c.moodLog({ selfMood: 6, journalText: '   ', tags: [], selfEnergy: 4 }),
    'POST',
    '/api/mood/log',
    { self_mood: 6, self_energy: 4 },
  ],
  [
    'moodLog, journal trimmed',
    (c) => c.moodLog({ selfMood: 8, journalText: ' calm day ', tags: ['rest'] }),
    'POST',
    '/api/mood/log',
    { self_mood: 8, journal_text: 'calm day', tags: ['rest'] },
  ],
  [
    'zovu settings',
    (c) => c._put('/api/zovu/settings', { voice: 'warm' }),
    'PUT',
    '/api/zovu/settings',
    { voice: 'warm' },
  ],
  [
    'zovuSettingsSave',
    (c) => c.zovuSettingsSave({ is_on: true, persona: 'vendra', goal: '' }),
    'PUT',
    '/api/zovu/settings',
    { is_on: true, persona: 'vendra', goal: '' },
  ],
  [
    'workoutLogSet, empty notes',
    (c) => c.workoutLogSet({ workoutId: 12, movement: 'squat', reps: 5, weightKg: 80, notes: '' }),
    'POST',
    '/api/workouts/12/set',
    { movement: 'squat', reps: 5, weight_kg: 80 },
  ],
  ['workoutStart without routine', (c) => c.workoutStart(), 'POST', '/api/workouts/start', {}],
  [
    'medicationsAdd',
    (c) =>
      c.medicationsAdd({
        name: 'Advil',
        brandName: 'Advil',
        rxcui: '123',
        dose: '200 mg',
        fdaPayload: { id: 'x' },
      }),
    'POST',
    '/api/medications',
    { name: 'Advil', brand_name: 'Advil', rxcui: '123', dose: '200 mg', fda_payload: { id: 'x' } },
  ],
  ['medicationsDelete', (c) => c.medicationsDelete(7), 'POST', '/api/medications/7/delete', {}],
  [
    'qorSearch, nothing chosen',
    (c) => c.qorSearch({ query: '', telehealth: false, acceptsNew: false }),
    'GET',
    '/api/qor/search?limit=20',
    null,
  ],
  [
    'qorSearch, everything chosen',
    (c) =>
      c.qorSearch({
        query: 'heart & lung',
        specialty: 'Cardiology',
        telehealth: true,
        acceptsNew: true,
      }),
    'GET',
    '/api/qor/search?q=heart+%26+lung&specialty=Cardiology&telehealth=1&accepts_new=1&limit=20',
    null,
  ],
  [
    'createBooking',
    (c) =>
      c.createBooking({
        channel: 'telehealth',
        providerId: 'p1',
        providerName: 'Dr. K',
        startsAt: new Date('2024-03-05T09:30:00+02:00'),
      }),
    'POST',
    '/api/bookings',
    {
      provider_id: 'p1',
      provider_name: 'Dr. K',
      starts_at: '2024-03-05T07:30:00.000Z',
      channel: 'telehealth',
    },
  ],
  [
    'doctorDecision',
    (c) => c.doctorDecision({ linkId: 3, approve: true }),
    'POST',
    '/api/me/doctor-decision',
    { link_id: 3, approve: true },
  ],
  [
    'doctorDecision with a preset',
    (c) => c.doctorDecision({ linkId: 'l1', approve: true, preset: 'basic' }),
    'POST',
    '/api/me/doctor-decision',
    { link_id: 'l1', approve: true, preset: 'basic' },
  ],
  [
    'doctorConsent',
    (c) => c.doctorConsent('l1', { labs: true, vyx_score: false }),
    'POST',
    '/api/me/doctor-consent',
    { link_id: 'l1', consent: { labs: true, vyx_score: false } },
  ],
  [
    'intimacyLog',
    (c) =>
      c.intimacyLog({
        kind: 'oral,sex',
        withPartner: true,
        satisfaction: 4,
        orgasm: false,
        durationMinutes: 35,
        liberatorUsed: false,
        activities: [
          { kind: 'oral', duration_minutes: 10, rating: 4, notes: '' },
          { kind: 'sex', duration_minutes: 25, rating: 5, notes: 'slow' },
        ],
      }),
    'POST',
    '/api/intimacy/log',
    {
      kind: 'oral,sex',
      with_partner: true,
      satisfaction: 4,
      orgasm: false,
      duration_minutes: 35,
      liberator_used: false,
      activities: [
        { kind: 'oral', duration_minutes: 10, rating: 4, notes: '' },
        { kind: 'sex', duration_minutes: 25, rating: 5, notes: 'slow' },
      ],
    },
  ],
  [
    'intimacyPreferencesSave',
    (c) => c.intimacyPreferencesSave({ topDrivers: ['trust'] }),
    'POST',
    '/api/intimacy/preferences',
    { top_drivers: ['trust'] },
  ],
  ['coupleRoundGet', (c) => c.coupleRoundGet('r 1&x'), 'GET', '/api/couple/round?id=r+1%26x', null],
  [
    'coupleRoundSubmit',
    (c) => c.coupleRoundSubmit('r1', { a: 3 }),
    'POST',
    '/api/couple/round/submit',
    { round_id: 'r1', ratings: { a: 3 } },
  ],
  [
    'circleGrant without e-mail',
    (c) => c.circleGrant(null, 'inner'),
    'POST',
    '/api/circle/grant',
    { tier: 'inner' },
  ],
  [
    'verseDailyFaith',
    (c) => c.verseDailyFaith(),
    'GET',
    '/api/verse/daily?faith_context=1',
    null,
    false,
  ],
  [
    'envAir',
    (c) => c.envAir(-84.3885),
    'GET',
    '/api/environment/air?lat=33.7501&lon=-84.3885',
    null,
  ],
  [
    'markNotificationRead',
    (c) => c.markNotificationRead('n-5'),
    'POST',
    '/api/notifications/n-5/read',
    {},
  ],
];

describe('endpoint methods', () => {
  // The default fills in for rows of five entries. Dates in the rows are chosen to hold in any
  // time zone: the biomarker time is built from local parts and expected back as the same local
  // parts without a zone, while the booking at 09:30+02:00 is expected as 07:30 UTC.
  it.each(rows)('%s', async (_name, call, method, target, body, auth = true) => {
    const seen = recordApi();
    await call(client());
    // Exactly one request: neither a resend nor an extra call may accompany the endpoint's own.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect([request?.method, request?.target]).toEqual([method, target]);
    // Compared as text so that key order counts too.
    expect(request?.body).toBe(body === null ? '' : JSON.stringify(body));
    expect(request?.auth).toBe(auth ? 'Bearer tok-e' : null);
  });

  // The server answers with an object here, so this shows that the method drops the reply instead
  // of passing it on.
  it('reportSyncDiag returns nothing even on success', async () => {
    recordApi();
    await expect(
      client().reportSyncDiag({ from: 'a', to: 'b', provider: 'p', typeCounts: {} }),
    ).resolves.toBeUndefined();
  });

  // Unescaped, a slash would add segments and the dots between them would be resolved away, a
  // question mark would start the query and a hash would cut off the rest of the address. Any of
  // these would send the request to a different endpoint.
  it.each([
    ['a/../b', '/api/devices/a%2F..%2Fb/disconnect'],
    ['?', '/api/devices/%3F/disconnect'],
    ['#', '/api/devices/%23/disconnect'],
    ['x y', '/api/devices/x%20y/disconnect'],
  ])('puts the id %j into one encoded segment', async (id, target) => {
    const seen = recordApi();
    await client().disconnectDevice(id);
    expect(seen.map((s) => s.target)).toEqual([target]);
  });

  // Percent encoding can't help with these: dots are left as they are and a URL parser resolves
  // them as path steps, so /api/devices/../disconnect would become /api/disconnect. Three methods
  // are tried with the same id, and the empty record shows that the refusal comes before sending.
  it.each([[''], ['.'], ['..'], ['  ']])('refuses the id %j before sending', async (id) => {
    const seen = recordApi();
    const c = client();
    await expect(c.disconnectDevice(id)).rejects.toThrow(/Refusing/);
    await expect(c.workoutFinish(id)).rejects.toThrow(/Refusing/);
    await expect(c.fastingNoteShare(id, true)).rejects.toThrow(/Refusing/);
    expect(seen).toEqual([]);
  });
});

describe('fdaDrugLabelSearch', () => {
  // Requests to the two public services in order of arrival, with parameters already decoded.
  interface Calls {
    label: URLSearchParams[];
    spelling: string[];
  }

  // Installs handlers for both public services. The label callback receives the decoded search
  // expression, so it can answer the first and the corrected query differently. The default
  // spelling reply is an empty object, which the client reads as no suggestion.
  function serve(
    label: (search: string) => Response,
    spelling: (name: string) => Response = () => HttpResponse.json({}),
  ): Calls {
    const calls: Calls = { label: [], spelling: [] };
    standinServer.use(
      http.get(FDA, ({ request }) => {
        const params = new URL(request.url).searchParams;
        calls.label.push(params);
        return label(params.get('search') ?? '');
      }),
      http.get(RXNAV, ({ request }) => {
        const name = new URL(request.url).searchParams.get('name') ?? '';
        calls.spelling.push(name);
        return spelling(name);
      }),
    );
    return calls;
  }

  // Builds the nested reply the client walks through; called without names it gives an empty list,
  // whose first element is undefined and therefore counts as no suggestion.
  const suggest = (...names: unknown[]) =>
    HttpResponse.json({ suggestionGroup: { suggestionList: { suggestion: names } } });
  const found = (...ids: string[]) => HttpResponse.json({ results: ids.map((id) => ({ id })) });

  it('quotes the trimmed name for brand and generic, escaping quotes and backslashes', async () => {
    const calls = serve(() => found('a'));
    // Without the source escapes the input is Dr "X" \ between spaces. Trimming comes first, then
    // each quote and backslash gets a backslash in front, so the final backslash can't escape the
    // closing quote of the expression.
    expect(await client().fdaDrugLabelSearch('  Dr "X" \\ ', 12)).toEqual([{ id: 'a' }]);
    expect(calls.label[0]?.get('search')).toBe(
      'openfda.brand_name:"Dr \\"X\\" \\\\" OR openfda.generic_name:"Dr \\"X\\" \\\\"',
    );
    expect(calls.label[0]?.get('limit')).toBe('12');
    // A non-empty first answer ends the search, so the spelling service is not asked.
    expect(calls.spelling).toEqual([]);
  });

  it('retries once with a suggested spelling after an empty answer', async () => {
    // The first query holds "asprin" and gets a 404, which counts as an empty result rather than a
    // failure. The first suggestion, aspirin, then goes into the second query; asprine is never
    // tried.
    const calls = serve(
      (search) =>
        search.includes('"aspirin"') ? found('asp') : new HttpResponse(null, { status: 404 }),
      () => suggest('aspirin', 'asprine'),
    );
    expect(await client().fdaDrugLabelSearch('asprin', 8)).toEqual([{ id: 'asp' }]);
    expect(calls.spelling).toEqual(['asprin']);
    expect(calls.label).toHaveLength(2);
  });

  // The four cases end the search by different routes: the same name when case is ignored, an
  // empty list, a status other than 200, and a parse error that is swallowed. None of them may
  // turn an empty result into a failure.
  it.each([
    ['a suggestion that differs only in case', () => suggest('ASPRIN')],
    ['no suggestion', () => suggest()],
    ['a failing spelling service', () => new HttpResponse('down', { status: 503 })],
    ['a spelling reply that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('gives the empty list after %s, with one label query', async (_label, spelling) => {
    // A 200 reply without a results key also counts as empty, besides the 404 used above.
    const calls = serve(() => HttpResponse.json({}), spelling);
    expect(await client().fdaDrugLabelSearch('asprin', 8)).toEqual([]);
    expect(calls.label).toHaveLength(1);
  });

  it('asks nothing for a blank name', async () => {
    const calls = serve(() => found('x'));
    expect(await client().fdaDrugLabelSearch('   ', 12)).toEqual([]);
    expect(calls.label).toEqual([]);
  });

  // A bad status keeps its own code and message, and is checked before the body is parsed.
  // Unreadable replies and transport errors have no useful status, so they are reported as 0 with
  // a common prefix; only that prefix is compared, as the rest is the text of the underlying
  // error.
  it.each([
    ['status 500', () => new HttpResponse('{}', { status: 500 }), 500, 'FDA search failed (500)'],
    ['an HTML page', () => new HttpResponse('<html>', { status: 200 }), 0, 'FDA search error: '],
    ['results not a list', () => HttpResponse.json({ results: {} }), 0, 'FDA search error: '],
    ['a result not an object', () => HttpResponse.json({ results: [1] }), 0, 'FDA search error: '],
    ['a network failure', () => HttpResponse.error(), 0, 'FDA search error: '],
  ])('fails with ApiException on %s', async (_label, label, status, message) => {
    serve(label);
    // Turns the rejection into a value. Should the search succeed by mistake, the value is a list
    // and the instance check fails.
    const error = (await client()
      .fdaDrugLabelSearch('ibuprofen', 12)
      .catch((e: unknown) => e)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    // The failure's path is the host and a fixed suffix, so the name the user searched for does
    // not appear in it.
    expect([error.statusCode, error.path]).toEqual([status, 'api.fda.gov/drug/label']);
    expect(error.message.startsWith(message)).toBe(true);
  });

  it('names the failure by the label host name alone, without its port', async () => {
    // One reply is enough: a 503 is not retried here and throws before the spelling service would
    // be asked.
    const transport = new ScriptedTransport().script(reply(503, ''));
    const c = new ApiClient(
      {
        preferences: new SimulatedPreferences(),
        secureStore: new SimulatedSecureStore(),
        http: transport,
      },
      { fdaHost: 'https://labels.zelvo.test:8443' },
    );
    const error = (await c.fdaDrugLabelSearch('x', 12).catch((e: unknown) => e)) as ApiException;
    // The port has to survive in the address that is requested, although the failure's text below
    // leaves it out.
    expect(transport.requests[0]?.url).toMatch(/^https:\/\/labels\.zelvo\.test:8443\/drug\/label/);
    expect(textForm(error)).toBe(
      'ApiException(503 @ labels.zelvo.test/drug/label): FDA search failed (503)',
    );
  });

  it('sends no headers, no token, and waits 8 s for labels and 6 s for spellings', async () => {
    // Replies are listed in the order of the requests: the 404 makes the label result empty, which
    // triggers the spelling request, and the empty object there ends the search.
    const transport = new ScriptedTransport().script(reply(404, ''), reply(200, {}));
    const c = new ApiClient({
      preferences: new SimulatedPreferences(),
      secureStore: new SimulatedSecureStore(),
      http: transport,
    });
    // A token is present on purpose, so that the undefined headers show it is withheld from the
    // public services rather than merely absent.
    c.token = 'tok';
    await c.fdaDrugLabelSearch('x', 12);
    expect(transport.requests.map((r) => [r.headers, r.timeoutMs])).toEqual([
      [undefined, 8000],
      [undefined, 6000],
    ]);
  });
});
