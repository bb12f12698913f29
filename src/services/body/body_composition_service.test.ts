import { http, HttpResponse } from 'msw';

import { standinFaults } from '@standin/faults';
import { standinServer } from '@standin/node';
import { READINGS, type StoredReading } from '@standin/readings';
import { standinRequests } from '@standin/requests';
import { standinStore } from '@standin/store';
import { signIn } from '@standin/test_fetch';
import { apiUrl } from '@standin/wire';

import { platform } from '@/platform/registry';
import { ApiClient } from '@/services/api/api_client';
import {
  BodyCompositionService,
  BodyMeasurements,
  BodyServiceException,
  type MeasurementKey,
  WeightUnitX,
} from '@/services/body/body_composition_service';
import { textForm } from '@/utils/text_form';

const DEMO = { email: 'demo@zelvo.test', password: 'demo-pass-2026' };

/**
 * The Record type makes the compiler demand a value for each measurement key, so a new key has to
 * be added here and the counts of twelve and thirteen below adjusted.
 */
const FULL: Record<MeasurementKey, number> = {
  age: 36,
  weight_kg: 80,
  height_cm: 178,
  neck: 38,
  chest: 100,
  abdomen: 86,
  hip: 98,
  thigh: 58,
  knee: 39,
  ankle: 23,
  biceps: 33,
  forearm: 28,
  wrist: 17,
};
/**
 * The keys are left out altogether rather than set to undefined. The cast is needed because
 * Object.entries types its keys as plain strings.
 */
const without = (...keys: MeasurementKey[]) =>
  Object.fromEntries(Object.entries(FULL).filter(([k]) => !keys.includes(k as MeasurementKey)));
/**
 * Thirteen keys less four leaves the nine that the reduced variant needs.
 */
const OPT = without('chest', 'knee', 'ankle', 'forearm');

async function service(): Promise<BodyCompositionService> {
  const token = await signIn(DEMO.email, DEMO.password);
  return new BodyCompositionService(async () => token);
}

/**
 * Call it again after the action; the tests keep only the earlier length and compare the two
 * numbers, such as before + 12.
 */
function demoReadings(): StoredReading[] {
  const account = standinStore.accountByEmail(DEMO.email);
  if (!account) throw new Error('no demo account');
  return standinStore.collection<StoredReading>(account.id, READINGS);
}

/**
 * Returns the error so that a test can check several things about it. Both handlers go to a single
 * then, so the error thrown on an unexpected success is not caught by the second handler and fails
 * the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('BodyMeasurements', () => {
  // Dropping chest, knee, ankle and forearm costs the full and xyz variants but not opt, while a
  // missing age rules out all three. The row of zeros shows that being present counts, not being
  // non-zero.
  it.each([
    ['the nine core keys without chest', OPT, { full: false, opt: true, xyz: false }],
    ['all but the age', without('age'), { full: false, opt: false, xyz: false }],
    ['all thirteen', FULL, { full: true, opt: true, xyz: true }],
    [
      'zeros',
      Object.fromEntries(Object.keys(FULL).map((k) => [k, 0])),
      { full: true, opt: true, xyz: true },
    ],
  ])('with %s satisfies the variants as the model needs', (_, values, expected) => {
    const m = new BodyMeasurements(values);
    expect({ full: m.hasAllFor('full'), opt: m.hasAllFor('opt'), xyz: m.hasAllFor('xyz') }).toEqual(
      expected,
    );
  });

  it('writes exactly the present fields in order, zero included, the age whole', () => {
    // The keys are given out of order on purpose: wrist, age, neck has to come out as age, neck,
    // wrist. Comparing entries checks that order, which comparing two objects would ignore.
    const json = new BodyMeasurements({ wrist: 0, age: 36, neck: 38.5 }).toJson();
    expect(Object.entries(json)).toEqual([
      ['age', 36],
      ['neck', 38.5],
      ['wrist', 0],
    ]);
  });
});

describe('WeightUnitX.fromLocale', () => {
  // Pounds need English together with the US region: en-GB and de-US each match only half and give
  // kg. Letter case and the separator, "-" or "_", make no difference.
  it.each([
    ['en-US', 'lb'],
    ['EN_us', 'lb'],
    ['en-GB', 'kg'],
    ['de-US', 'kg'],
    ['fr', 'kg'],
  ])('%s → %s', (tag, unit) => {
    expect(WeightUnitX.fromLocale(tag)).toBe(unit);
  });
});

describe('BodyCompositionService against the stand-in', () => {
  it('sends every present measurement but the age as a manual reading, weight in pounds', async () => {
    const s = await service();
    const before = demoReadings().length;
    await s.submitMeasurements(new BodyMeasurements(FULL));
    const sent = standinRequests.to('POST', '/api/biomarkers/ingest').map((r) => r.body);
    // Thirteen measurements less the age, which is not sent as a reading.
    expect(sent).toHaveLength(12);
    expect(sent.map((b) => (b as { metric: string }).metric)).not.toContain('age');
    const weight = sent.find((b) => (b as { metric: string }).metric === 'weight') as Record<
      string,
      unknown
    >;
    expect(weight.unit).toBe('lb');
    // 80 kg divided by 0.45359237 is 176.3698 lb. Four decimals make the check strict enough to
    // catch a rounded factor: 80 times 2.2046 gives 176.368 and would fail.
    expect(weight.value).toBeCloseTo(176.3698, 4);
    expect(weight.source).toBe('user_manual');
    // UTC with milliseconds and a closing Z, the form that toISOString gives.
    expect(weight.recorded_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(sent).toContainEqual(
      expect.objectContaining({ metric: 'neck_circumference_cm', value: 38, unit: 'cm' }),
    );
    expect(demoReadings().length).toBe(before + 12);
  });

  it('lets the other readings land when one fails, then fails with "ingest_failed"', async () => {
    const s = await service();
    const before = demoReadings().length;
    standinFaults.add({ path: '/api/biomarkers/ingest', status: 500 });
    const error = await failureOf(s.submitMeasurements(new BodyMeasurements(FULL)));
    expect(error).toBeInstanceOf(BodyServiceException);
    expect((error as BodyServiceException).code).toBe('ingest_failed');
    expect(textForm(error)).toMatch(
      /^BodyServiceException\(ingest_failed\): Server returned 500: /,
    );
    expect(standinRequests.to('POST', '/api/biomarkers/ingest')).toHaveLength(12);
    // Counted once the call has failed: the eleven others are already stored by then, so the
    // failure is raised after they landed and does not undo them. Submitting the whole set again
    // would therefore send them a second time.
    expect(demoReadings().length).toBe(before + 11);
  });

  it('sends nothing for measurements with nothing present', async () => {
    const s = await service();
    // An age alone gives no reading, and the call still resolves instead of failing.
    await s.submitMeasurements(new BodyMeasurements({ age: 40 }));
    expect(standinRequests.to('POST', '/api/biomarkers/ingest')).toHaveLength(0);
  });

  it('sends a weight in pounds whichever unit it was typed in', async () => {
    const s = await service();
    await s.submitWeight('kg', 80);
    await s.submitWeight('lb', 180);
    const values = standinRequests
      .to('POST', '/api/biomarkers/ingest')
      .map((r) => (r.body as { value: number }).value);
    expect(values[0]).toBeCloseTo(176.3698, 4);
    // An exact match, unlike the converted value above: a weight typed in pounds must not pass
    // through kilograms and pick up a rounding error.
    expect(values[1]).toBe(180);
  });

  it('leaves the unit key out of a reading with an empty unit', async () => {
    const s = await service();
    await s.ingestBiomarker('score', 5, '');
    // The key itself has to be missing; a unit sent as an empty string would fail here.
    expect(standinRequests.to('POST', '/api/biomarkers/ingest')[0]?.body).not.toHaveProperty(
      'unit',
    );
  });

  it('estimates from the reduced model and the server keeps the estimate as a reading', async () => {
    const s = await service();
    const estimate = await s.estimateBodyFat(new BodyMeasurements(OPT), 'opt');
    expect(estimate.bodyFatPct).toBeGreaterThan(3);
    expect(estimate.confidence).toBe('medium');
    const [request] = standinRequests.to('POST', '/api/bf-estimate');
    expect(request?.query).toEqual({ variant: 'opt' });
    expect(demoReadings().at(-1)).toMatchObject({
      metric: 'body_fat_pct',
      value: estimate.bodyFatPct,
    });
  });

  it('refuses a variant the measurements do not satisfy before sending', async () => {
    const s = await service();
    // OPT lacks chest, knee, ankle and forearm, so it cannot serve the full variant. The refusal
    // has its own code, which sets it apart from a server failure.
    const error = await failureOf(s.estimateBodyFat(new BodyMeasurements(OPT), 'full'));
    expect(textForm(error)).toBe(
      'BodyServiceException(incomplete_measurements): Missing required features for variant=full',
    );
    expect(standinRequests.to('POST', '/api/bf-estimate')).toHaveLength(0);
  });

  // An estimate needs exactly 200: a 201 fails even with a usable number in its body. On a 200 an
  // "error" value becomes the code, and its detail becomes the text, or a fixed sentence when
  // there is none.
  it.each([
    [
      'a 201',
      { status: 201, body: { body_fat_pct: 18 } },
      'bf_estimate_failed',
      /^Server returned 201: /,
    ],
    [
      'an error without detail',
      { status: 200, body: { error: 'model_down' } },
      'model_down',
      /^BF estimation failed\.$/,
    ],
    [
      'an error with detail',
      { status: 200, body: { error: 'x', detail: 'Try later' } },
      'x',
      /^Try later$/,
    ],
  ])('fails an estimate answered with %s', async (_, fault, code, detail) => {
    const s = await service();
    standinFaults.add({ path: '/api/bf-estimate', ...fault });
    const error = (await failureOf(
      s.estimateBodyFat(new BodyMeasurements(FULL), 'full'),
    )) as BodyServiceException;
    expect(error.code).toBe(code);
    expect(error.detail).toMatch(detail);
  });

  // An "error" key holding null counts as no error. Confidence and model version are optional and
  // read as 'unknown' when absent.
  it.each([
    [
      '"error" null',
      { error: null, body_fat_pct: 18, confidence: 'high', model_version: 'm2' },
      ['high', 'm2'],
    ],
    ['no confidence or model', { body_fat_pct: 18 }, ['unknown', 'unknown']],
  ])('reads an estimate with %s', async (_, body, [confidence, model]) => {
    const s = await service();
    standinFaults.add({ path: '/api/bf-estimate', status: 200, body });
    const estimate = await s.estimateBodyFat(new BodyMeasurements(FULL), 'full');
    expect([estimate.bodyFatPct, estimate.confidence, estimate.modelVersion]).toEqual([
      18,
      confidence,
      model,
    ]);
  });

  it('fails an estimate whose keys hold other types', async () => {
    const s = await service();
    // The text '18' is not converted to a number, and the message names the key at fault.
    standinFaults.add({ path: '/api/bf-estimate', status: 200, body: { body_fat_pct: '18' } });
    await expect(s.estimateBodyFat(new BodyMeasurements(FULL), 'full')).rejects.toThrow(
      /body_fat_pct/,
    );
    // Absent and wrong type differ: a missing confidence reads as 'unknown', but the number 3
    // fails the whole estimate.
    standinFaults.add({
      path: '/api/bf-estimate',
      status: 200,
      body: { body_fat_pct: 18, confidence: 3 },
    });
    await expect(s.estimateBodyFat(new BodyMeasurements(FULL), 'full')).rejects.toThrow(
      /confidence/,
    );
  });

  it('counts 200 and 201 as a stored reading and any other status as a failure', async () => {
    const s = await service();
    standinServer.use(
      http.post(apiUrl('/api/biomarkers/ingest'), () => new HttpResponse(null, { status: 204 }), {
        once: true,
      }),
    );
    // Nothing follows the colon and space in the detail because the reply body is empty.
    await expect(s.ingestBiomarker('weight', 150, 'lb')).rejects.toMatchObject({
      code: 'ingest_failed',
      detail: 'Server returned 204: ',
    });
    standinFaults.add({ path: '/api/biomarkers/ingest', status: 200, body: {} });
    await expect(s.ingestBiomarker('weight', 150, 'lb')).resolves.toBeUndefined();
    await expect(s.ingestBiomarker('weight', 150, 'lb')).resolves.toBeUndefined(); // 201
  });

  it('fails with "not_authenticated" before anything is sent when no token is stored', async () => {
    // An empty token counts as no token, just like null.
    for (const token of [null, '']) {
      const s = new BodyCompositionService(async () => token);
      for (const run of [
        () => s.estimateBodyFat(new BodyMeasurements({}), 'opt'),
        () => s.submitWeight('kg', 80),
      ]) {
        // The estimate is asked for with no measurements at all, yet the code is not_authenticated
        // and not incomplete_measurements, so the token is checked first.
        expect(textForm(await failureOf(run()))).toBe(
          'BodyServiceException(not_authenticated): No JWT available.',
        );
      }
    }
    expect(standinRequests.all).toHaveLength(0);
  });

  it('passes a transport failure through with its own text and never retries', async () => {
    const s = await service();
    // The fault is set for two requests so that a retry would fail as well and be counted. The
    // single request below shows that none was made.
    standinFaults.add({ path: '/api/biomarkers/ingest', networkError: true, times: 2 });
    const error = await failureOf(s.submitWeight('lb', 150));
    // The transport's own error arrives unwrapped, so callers of this service must expect errors
    // other than BodyServiceException.
    expect(textForm(error)).toMatch(/^ClientException: request failed/);
    expect(standinRequests.to('POST', '/api/biomarkers/ingest')).toHaveLength(1);
  });

  it('sends its token only over HTTPS to the API host', async () => {
    // The base address comes from the shared client, so replacing that client is how the test
    // changes it.
    ApiClient.resetForTests(new ApiClient(platform(), { apiBase: 'ftp://api.zelvo.test' }));
    onTestFinished(() => ApiClient.resetForTests());
    // A token is supplied so that the call gets past the sign-in check and fails on the address.
    const s = new BodyCompositionService(async () => 'tok');
    await expect(s.submitWeight('lb', 150)).rejects.toThrow(/Refusing non-HTTPS API URL/);
    expect(standinRequests.all).toHaveLength(0);
  });
});
