import { callApi, signIn } from '@standin/test_fetch';
import { apiUrl } from '@standin/wire';

describe('stand-in body routes', () => {
  // The first row leaves the metric out; the second sends the value as text, which is not
  // converted to a number.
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
    // The status alone does not reveal the failure, so a caller has to look for `error` in the
    // body.
    expect(json.error).toBe('incomplete_measurements');
  });

  it('serve photos only to their owner and answer 404 for an unknown one', async () => {
    expect((await callApi('GET', '/api/photo/list')).status).toBe(401);
    const token = await signIn('demo@zelvo.test', 'demo-pass-2026');
    // The 401 above was a call without a token; with one, an unknown photo id gives 404.
    expect(await callApi('DELETE', '/api/photo/nope', { token })).toMatchObject({
      status: 404,
      json: { error: 'Photo not found' },
    });
  });

  it('list the newest reading per metric, then the earlier body-fat readings of half a year', async () => {
    const token = await signIn('demo@zelvo.test', 'demo-pass-2026');
    const { json } = await callApi('GET', '/api/biomarkers', { token });
    const list = json.biomarkers as { metric: string; value: number }[];
    const fat = list.filter((r) => r.metric === 'body_fat_pct').map((r) => r.value);
    // Newest first: the value falls by 0.3 from one reading to the next, from 26.0 down to 24.5.
    expect(fat).toEqual([24.5, 24.8, 25.1, 25.4, 25.7, 26.0]);
    const firstFat = list.findIndex((r) => r.metric === 'body_fat_pct');
    // Of the six body-fat readings, five are history at the end of the list. What comes before
    // them must name each metric once, so the set is as large as the list.
    const metrics = list.slice(0, list.length - 5).map((r) => r.metric);
    expect(new Set(metrics).size).toBe(metrics.length);
    expect(list.slice(list.length - 5).every((r) => r.metric === 'body_fat_pct')).toBe(true);
    // The newest body-fat reading, 24.5, therefore stands in the first part with the other
    // metrics.
    expect(firstFat).toBeLessThan(list.length - 5);
  });

  it('analyse body photos only with Base64 bytes, and serve the stored photo only with a token', async () => {
    // A height without any image is refused with a failing status.
    const token = await signIn('demo@zelvo.test', 'demo-pass-2026');
    expect(
      (await callApi('POST', '/api/baseline/face-analyze', { token, body: { height_cm: 168 } }))
        .status,
    ).toBe(400);
    // A front and a side image are sent, hence the two views in the answer.
    const { json } = await callApi('POST', '/api/baseline/face-analyze', {
      token,
      body: { image_base64: 'AAEC', side_image_base64: 'AAEC', height_cm: 168, bio_sex: 'female' },
    });
    expect(json).toMatchObject({
      method: 'photo_2v',
      views: 2,
      confidence: 0.876,
      body_fat_pct: 23.8,
    });
    // The analysis also writes to the account: the record now carries the photo's address and the
    // same 23.8 percent.
    const me = await callApi('GET', '/auth/me', { token });
    const address = me.json.body_photo_url as string;
    expect(address).toMatch(/^\/api\/baseline\/photos\//);
    expect(me.json.body_fat_pct).toBe(23.8);
    expect((await fetch(apiUrl(address))).status).toBe(401);
    const served = await fetch(apiUrl(address), { headers: { Authorization: `Bearer ${token}` } });
    // 'AAEC' is Base64 for the bytes 0, 1 and 2, so the photo comes back exactly as it was sent.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0, 1, 2]));
  });
});
