import { callApi } from '@standin/test_fetch';
import { apiUrl } from '@standin/wire';

/**
 * The random part keeps e-mails apart, so one test can register two accounts. The token from the
 * registration is used directly, with no sign-in.
 */
async function newAccount(): Promise<string> {
  const { json } = await callApi('POST', '/auth/register', {
    body: { name: 'Nova Base', email: `nova-${Math.random()}@base.test`, password: 'base-pass-1' },
  });
  return json.token as string;
}

const baseline = {
  age: 38,
  bio_sex: 'male',
  height_in: 70,
  weight_lb: 185,
  goals: ['Sleep'],
  allergies: ['Pollen', 'kiwi'],
  acute_issues: [],
  conditions: ['Asthma'],
};

/**
 * Gives Base64 of `bytes` equal bytes. It is no real picture; the tests depend on its length
 * alone.
 */
const photo = (bytes: number) => Buffer.from(new Uint8Array(bytes).fill(9)).toString('base64');

describe('stand-in baseline routes', () => {
  it('keep the baseline in cm and kg for the account record, stamped at the first save only', async () => {
    const token = await newAccount();
    expect((await callApi('POST', '/api/baseline/save', { token, body: baseline })).status).toBe(
      200,
    );
    const first = (await callApi('GET', '/auth/me', { token })).json;
    // The answers go in as inches and pounds: 70 * 2.54 = 177.8 cm, and 185 * 0.45359 = 83.91 kg
    // after rounding.
    expect(first).toMatchObject({
      age: 38,
      bio_sex: 'male',
      height_cm: 177.8,
      weight_kg: 83.91,
      goals: ['Sleep'],
      allergies: ['Pollen', 'kiwi'],
      conditions: ['Asthma'],
    });
    expect(first.baseline_completed_at).toEqual(expect.any(String));

    // The second save must update the age yet leave the completion time as it was.
    await callApi('POST', '/api/baseline/save', { token, body: { ...baseline, age: 39 } });
    const again = (await callApi('GET', '/auth/me', { token })).json;
    expect(again.age).toBe(39);
    expect(again.baseline_completed_at).toBe(first.baseline_completed_at);
  });

  it.each([
    [{ ...baseline, age: 38.5 }, 'age must be a whole number'],
    [{ ...baseline, height_in: '70' }, 'height_in must be a number'],
    [{ ...baseline, goals: 'Sleep' }, 'goals must be a list of texts'],
  ])('refuse %j', async (body, message) => {
    const token = await newAccount();
    expect(await callApi('POST', '/api/baseline/save', { token, body })).toEqual({
      status: 400,
      json: { error: message, detail: message },
    });
    // A refused save must not count as a completed baseline.
    expect((await callApi('GET', '/auth/me', { token })).json.baseline_completed_at).toBeNull();
  });

  it('serve the face photo behind its relative address to a bearer only', async () => {
    const token = await newAccount();
    const { json } = await callApi('POST', '/api/baseline/face-photo', {
      token,
      body: { image_base64: photo(150) },
    });
    const address = json.face_photo_url as string;
    expect(address).toMatch(/^\/api\/baseline\/photos\//);
    expect((await callApi('GET', '/auth/me', { token })).json.face_photo_url).toBe(address);
    // Plain fetch is used because callApi reads JSON and the photo is bytes. Knowing the address
    // is not enough: without the header the answer is 401.
    expect((await fetch(apiUrl(address))).status).toBe(401);
    const served = await fetch(apiUrl(address), { headers: { Authorization: `Bearer ${token}` } });
    expect((await served.arrayBuffer()).byteLength).toBe(150);
  });

  it('estimate a first selfie from sex and height, and refuse a tiny image', async () => {
    const token = await newAccount();
    const analyse = async (body: Record<string, unknown>) =>
      (await callApi('POST', '/api/baseline/face-analyze', { token, body })).json;
    // 'AAEC' decodes to three bytes, while the 200 bytes used below are enough.
    expect(await analyse({ image_base64: 'AAEC', height_cm: 177.8, bio_sex: 'male' })).toEqual({
      error: expect.stringContaining('too small'),
    });
    const male = await analyse({ image_base64: photo(200), height_cm: 177.8, bio_sex: 'male' });
    // A second account keeps the female estimate a first one as well, unaffected by the male one.
    const other = await newAccount();
    const female = (
      await callApi('POST', '/api/baseline/face-analyze', {
        token: other,
        body: { image_base64: photo(200), height_cm: 165, bio_sex: 'female' },
      })
    ).json;
    expect(male.body_fat_pct).toEqual(expect.any(Number));
    expect(female.body_fat_pct as number).toBeGreaterThan(male.body_fat_pct as number);
    expect(male.confidence).toBe(0.64);
  });
});
