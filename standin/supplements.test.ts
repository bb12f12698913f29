/*
 * Drives the supplement, lab, biomarker and chat routes through `callApi` with a token from
 * `signIn`. One group reads the latest logs, posts a new one and reads again, then sends bodies
 * that must be refused; the other reads seeded health data and checks how a chat reply uses a
 * labelled prompt.
 */
import { DEMO_ACCOUNT } from '@standin/seed';
import { callApi, signIn } from '@standin/test_fetch';

const demoToken = () => signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
/**
 * Reduces each entry to a [category, name] pair, so other fields stay out of the comparison while
 * the order still counts.
 */
const latest = async (token: string) =>
  (
    (await callApi('GET', '/api/supplements/latest', { token })).json.logs as Record<
      string,
      unknown
    >[]
  ).map((e) => [e.category, e.name]);

describe('supplement routes', () => {
  it('gives each category the entries of its latest log', async () => {
    const token = await demoToken();
    expect(await latest(token)).toEqual([
      ['Vitamins & Minerals', 'Vitamin D3'],
      ['Vitamins & Minerals', 'Magnesium'],
      ['Amino Acids', 'Creatine'],
      ['Peptides', 'BPC-157'],
    ]);
    const logged = await callApi('POST', '/api/supplements/log', {
      token,
      body: { category: 'Vitamins & Minerals', items: ['Zinc', 'Zinc'] },
    });
    expect(logged.status).toBe(200);
    // The new log replaces both earlier vitamin entries, its category moves to the end, and the
    // repeated Zinc stays as two entries.
    expect(await latest(token)).toEqual([
      ['Amino Acids', 'Creatine'],
      ['Peptides', 'BPC-157'],
      ['Vitamins & Minerals', 'Zinc'],
      ['Vitamins & Minerals', 'Zinc'],
    ]);
  });

  // One bad item is enough to refuse the whole log, as the list with a 3 in it shows.
  it.each([
    ['items missing', { category: 'Peptides' }],
    ['items not a list', { category: 'Peptides', items: 'BPC-157' }],
    ['an item that is no text', { category: 'Peptides', items: ['BPC-157', 3] }],
    ['no category', { items: ['Zinc'] }],
  ])('refuses a log with %s', async (_, body) => {
    const reply = await callApi('POST', '/api/supplements/log', { token: await demoToken(), body });
    expect(reply.status).toBe(400);
  });
});

describe('the stack review context', () => {
  it('serves the seeded labs and latest biomarkers, and a chat reply naming the substances', async () => {
    const token = await demoToken();
    const labs = (await callApi('GET', '/api/labs/uploads', { token })).json.uploads;
    expect(labs).toEqual(
      expect.arrayContaining([expect.objectContaining({ status: 'extracted' })]),
    );
    const markers = (await callApi('GET', '/api/biomarkers', { token })).json.biomarkers as {
      metric: string;
    }[];
    expect(markers.map((m) => m.metric)).toContain('hrv');
    const chat = await callApi('POST', '/api/ai/chat', {
      token,
      body: { question: 'x\nMEDICATIONS: Zestril\nSUPPLEMENTS: Zinc, BPC-157\nRECENT LABS: n' },
    });
    const text = chat.json.reply as string;
    expect(text.split('\n\n')).toHaveLength(4);
    // Medications come first, then supplements, joined into one list.
    expect(text).toContain('Zestril, Zinc, BPC-157');
  });
});
