import { aiInterpretTiming } from '@standin/routes/ai_interpret';
import { DEMO_ACCOUNT } from '@standin/seed';
import { seedStandin } from '@standin/seed_fixture';
import { callApi, signIn } from '@standin/test_fetch';

type Json = Record<string, unknown>;

// The delay is set to zero for the test and put back to 2 seconds after it, so the change does not
// leak out.
beforeEach(() => {
  aiInterpretTiming.delayMs = 0;
});
afterEach(() => {
  aiInterpretTiming.delayMs = 2_000;
});

describe('AI synthesis routes', () => {
  it('have nothing stored until a synthesis is written, then answer it as the latest', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect((await callApi('GET', '/api/ai/interpret/latest', { token })).json).toEqual({
      has_interpretation: false,
    });
    const written = (await callApi('POST', '/api/ai/interpret', { token, body: {} })).json as Json;
    // A partial match: further fields may be present, but at least one pattern must carry a title
    // and a list of sources, and the time must end in "Z".
    expect(written).toMatchObject({
      has_interpretation: true,
      narrative: expect.any(String),
      patterns: expect.arrayContaining([
        expect.objectContaining({ title: expect.any(String), sources: expect.any(Array) }),
      ]),
      actions: expect.any(Array),
      sources_used: { labs_uploads: 2, dna: false },
      generated_at: expect.stringMatching(/Z$/),
      model: expect.stringContaining('haiku'),
    });
    // Comparing the whole answer, its `generated_at` included, shows that the read returns the
    // stored synthesis and does not build a new one.
    expect((await callApi('GET', '/api/ai/interpret/latest', { token })).json).toEqual(written);
  });

  it('answer no_data, and store nothing, for an account without readings or uploads', async () => {
    // This account is seeded with nothing but its sign-in, so the counts below are zero.
    seedStandin({ accounts: [{ email: 'empty@labs.test', password: 'empty-pass-1' }] });
    const token = await signIn('empty@labs.test', 'empty-pass-1');
    const answer = (await callApi('POST', '/api/ai/interpret', { token, body: {} })).json;
    expect(answer).toMatchObject({
      has_interpretation: false,
      reason: 'no_data',
      sources_used: { biomarkers: 0, labs_uploads: 0 },
    });
    expect((await callApi('GET', '/api/ai/interpret/latest', { token })).json).toEqual({
      has_interpretation: false,
    });
  });
});

describe('cancer preference routes', () => {
  it('hold none at first, keep a saved focus and refuse a value that is not text', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const read = async () => (await callApi('GET', '/api/cancer/preferences', { token })).json;
    expect(await read()).toEqual({ cancer_type: null });
    const saved = await callApi('POST', '/api/cancer/preferences', {
      token,
      body: { cancer_type: 'breast' },
    });
    expect(saved.status).toBe(200);
    // A number, a null and a missing key are all refused. Null is what a read gives before the
    // first save, yet it cannot be written back.
    for (const bad of [{ cancer_type: 3 }, { cancer_type: null }, {}]) {
      expect((await callApi('POST', '/api/cancer/preferences', { token, body: bad })).status).toBe(
        400,
      );
    }
    // The focus saved earlier must survive the three refused writes.
    expect(await read()).toEqual({ cancer_type: 'breast' });
  });
});
