/*
 * Uploads lab reports as the demo account and reads back the report list and the latest
 * biomarkers. The expected values lean on the demo seed: two earlier reports, one of them
 * extracted with 14 values, and the same 14 values among the biomarkers.
 */
import { DEMO_ACCOUNT } from '@standin/seed';
import { callApi, signIn } from '@standin/test_fetch';

type Json = Record<string, unknown>;

describe('lab routes', () => {
  it('keep a report, answer its id, and list it first, processing, without a count', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const sent = await callApi('POST', '/api/labs/upload', {
      token,
      body: {
        filename: 'cbc.pdf',
        content_type: 'application/pdf',
        file_base64: 'JVBERi0=',
        notes: 'category=Cells',
      },
    });
    expect(sent.status).toBe(200);
    expect(sent.json).toEqual({ id: expect.any(String), status: 'processing' });
    const list = (await callApi('GET', '/api/labs/uploads', { token })).json as {
      uploads: Json[];
    };
    // JSON cannot carry undefined, so an undefined count means the key was left out of a report
    // still processing.
    expect(list.uploads.map((u) => [u.original_filename, u.status, u.extracted_count])).toEqual([
      ['cbc.pdf', 'processing', undefined],
      ['lipid_panel_photo.jpg', 'processing', undefined],
      ['quest_blood_panel.pdf', 'extracted', 14],
    ]);
    // The size is that of the decoded file: eight Base64 characters with one pad make 8 / 4 * 3 -
    // 1 = 5 bytes.
    expect(list.uploads[0]).toMatchObject({ id: (sent.json as Json).id, size: 5 });
  });

  // The asterisk is outside the Base64 alphabet. A body with no file at all gets the same message
  // as one with bad characters.
  it.each([
    [{ content_type: 'application/pdf', file_base64: 'AAAA' }, 'filename is required'],
    [{ filename: 'a.pdf', file_base64: 'AAAA' }, 'content_type is required'],
    [
      { filename: 'a.pdf', content_type: 'application/pdf', file_base64: 'A*A=' },
      'file_base64 must be Base64',
    ],
    [{ filename: 'a.pdf', content_type: 'application/pdf' }, 'file_base64 must be Base64'],
  ])('refuse %j', async (body, error) => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const sent = await callApi('POST', '/api/labs/upload', { token, body });
    expect(sent.status).toBe(400);
    expect((sent.json as Json).error).toBe(error);
  });

  it('serve the newest reading of each metric, the panel values tied to their report', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const latest = (await callApi('GET', '/api/biomarkers', { token })).json as {
      biomarkers: Json[];
    };
    const metrics = latest.biomarkers.map((b) => b.metric);
    // One reading per metric first; only earlier body-fat readings follow them.
    const distinct = [...new Set(metrics)];
    expect(metrics.slice(0, distinct.length)).toEqual(distinct);
    // With no extra readings both sides are empty sets, so the check holds whether or not the seed
    // has earlier body-fat readings.
    expect(new Set(metrics.slice(distinct.length))).toEqual(
      new Set(metrics.length > distinct.length ? ['body_fat_pct'] : []),
    );
    const panel = latest.biomarkers.filter((b) => String(b.source).startsWith('lab_upload:'));
    expect(panel).toHaveLength(14);
    const times = latest.biomarkers.map((b) => Date.parse(String(b.recorded_at)));
    // Sorts a copy, since `sort` works in place and would otherwise reorder `times` itself and
    // make the check pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});
