import { callApi, signIn } from '@standin/test_fetch';

describe('stand-in body routes', () => {
  it.each([
    [{ value: 1 }, 'metric must be a text'],
    [{ metric: 'weight', value: '150' }, 'value must be a number'],
  ])('refuse a reading %j', async (body, message) => {
    const token = await signIn('demo@zelvo.test', 'demo-pass-2026');
    expect(await callApi('POST', '/api/biomarkers/ingest', { token, body })).toEqual({
      status: 400,
      json: { error: message, detail: message },
    });
  });

  it('answer an estimate with missing keys as a 200 with its error', async () => {
    const token = await signIn('demo@zelvo.test', 'demo-pass-2026');
    const { status, json } = await callApi('POST', '/api/bf-estimate?variant=opt', {
      token,
      body: { age: 30, neck: 35 },
    });
    expect(status).toBe(200);
    expect(json.error).toBe('incomplete_measurements');
  });

  it('serve photos only to their owner and answer 404 for an unknown one', async () => {
    expect((await callApi('GET', '/api/photo/list')).status).toBe(401);
    const token = await signIn('demo@zelvo.test', 'demo-pass-2026');
    expect(await callApi('DELETE', '/api/photo/nope', { token })).toMatchObject({
      status: 404,
      json: { error: 'Photo not found' },
    });
  });
});
