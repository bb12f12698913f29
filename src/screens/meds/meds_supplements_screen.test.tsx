/*
 * Tests the combined medications and supplements screen: how it loads, how a card is removed and
 * how the stack analysis asks the AI. Before each test the shared world is reset, leftover dialogs
 * and consent prompts are cleared and the demo account is signed in. A test then overrides single
 * routes and only afterwards opens the screen, because opening it starts the requests. Gates made
 * with deferred hold a reply back, so that order can be checked or a second action taken while a
 * request is running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { appNavigator } from '@/navigation/navigator';
import type { SimulatedPlatform } from '@/platform/registry';
import { MedsSupplementsScreen } from '@/screens/meds/meds_supplements_screen';
import { deferred, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { CONSENT_KEY } from '@/services/ai_consent';
import { aiConsentPrompt } from '@/services/ai_consent_prompt';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { standinServer } from '@standin/node';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { signIn } from '@standin/test_fetch';
import { DialogHost } from '@/widgets/dialogs';

const API = 'https://api.zelvo.test';
/**
 * Assigned anew before each test, so it has to be read inside a test or a function called from
 * one.
 */
let platform: SimulatedPlatform;

/**
 * Routes and the consent setting must be in place before this call, since pushing the screen
 * starts its load.
 */
function open() {
  renderScreen(<></>, undefined, <DialogHost />);
  act(() => void appNavigator.push(<MedsSupplementsScreen />));
}

/**
 * Gives one route a fixed JSON reply. Handlers added with use come before the existing ones, so
 * the other routes keep their usual answers.
 */
const serve = (path: string, body: unknown, method: 'get' | 'post' = 'get') =>
  standinServer.use(http[method](API + path, () => HttpResponse.json(body as never)));
const analyze = () => fireEvent.click(screen.getByRole('button', { name: 'Analyze My Stack' }));
const chats = () => standinRequests.to('POST', '/api/ai/chat');
/**
 * The sheet appears only after the chat has replied, hence the longer timeout.
 */
const analysisSheet = () => screen.findByTestId('stack-analysis-sheet', {}, { timeout: 3000 });

beforeEach(async () => {
  platform = resetScreenWorld();
  // The dialogs and the consent prompt are shared module objects that outlive a test, so what one
  // test leaves open would show up in the next.
  act(() => dialogs.dismissAll());
  aiConsentPrompt.clear();
  ApiClient.instance.token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
});

/**
 * A function and not a value, so that it writes to the platform made for the running test. Tests
 * that skip it meet the consent prompt.
 */
const allowAi = () => platform.preferences.setBool(CONSENT_KEY, true);

describe('MedsSupplementsScreen load', () => {
  it('asks for the supplements only after the medications reply', async () => {
    // Keeps the medications reply open until the test has seen that nothing else was asked.
    const gate = deferred<null>();
    const asked: string[] = [];
    standinServer.use(
      http.get(`${API}/api/medications`, async () => {
        asked.push('medications');
        await gate.promise;
        return HttpResponse.json({ medications: [{ id: 1, name: 'Zestril' }] });
      }),
      http.get(`${API}/api/supplements/latest`, () => {
        asked.push('supplements');
        return HttpResponse.json({ items: [{ category: 'Amino Acids', name: 'Creatine' }] });
      }),
    );
    open();
    await waitFor(() => expect(asked).toEqual(['medications']));
    // The check above would pass even if a second request were about to go out. The 50 ms pause
    // gives a parallel request time to show itself before the same check is made again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toEqual(['medications']);
    gate.resolve(null);
    expect(await screen.findByText('Creatine')).toBeTruthy();
    expect(asked).toEqual(['medications', 'supplements']);
  });

  it('lists records that are not retired, and groups the stack without peptides', async () => {
    // Only an is_active of exactly false hides a record here: a flag that is absent or null still
    // shows. Record 5 has no name and appears as 'Medication'. The expected 'Showndaily' is the
    // name and the frequency run together by textContent.
    serve('/api/medications', {
      medications: [
        { id: 1, name: 'Shown', is_active: true, frequency: 'daily' },
        { id: 2, name: 'Missing' },
        { id: 3, name: 'Null', is_active: null },
        { id: 4, name: 'Retired', is_active: false },
        { id: 5 },
      ],
    });
    // The list sits under logs here and under items in the test above, and Zinc is named by item
    // where other entries use name; both forms must be read.
    serve('/api/supplements/latest', {
      logs: [
        { category: 'Peptides', name: 'BPC-157' },
        { category: 'Vitamins & Minerals', item: 'Zinc' },
      ],
    });
    open();
    await screen.findByText('Shown');
    expect(screen.getAllByTestId('hub-med-card').map((c) => c.textContent)).toEqual([
      'Showndaily',
      'Missing',
      'Null',
      'Medication',
    ]);
    expect(screen.getByText('Currently in your stack')).toBeTruthy();
    expect(screen.getByText('Zinc')).toBeTruthy();
    expect(screen.queryByText('BPC-157')).toBeNull();
    expect(screen.queryByText('Peptides')).toBeNull();
    // The reply holds no amino acid, so this heading shows that a category appears even when
    // nothing in the stack belongs to it.
    expect(screen.getByText('Amino Acids')).toBeTruthy();
  });

  it('shows the error card for a list of the wrong kind, and loads again from Retry', async () => {
    // Text where a list belongs must count as a failure, not as an empty stack.
    serve('/api/supplements/latest', { logs: 'none' });
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      `Couldn't load your stackException: "logs" is not a list`,
    );
    // Drops the override, so Retry meets the usual replies and the load can succeed.
    standinServer.resetHandlers();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Zestril')).toBeTruthy();
  });
});

describe('MedsSupplementsScreen removal', () => {
  it('removes every card with the id at once and sends one retire', async () => {
    // Holds the retire reply open, so the card checks below run before the server has answered.
    const retire = deferred<null>();
    // The number 7 and the text '7' must count as the same id, so one tap takes both twins away.
    // The last record has no id at all.
    serve('/api/medications', {
      medications: [
        { id: 7, name: 'Twin A' },
        { id: '7', name: 'Twin B' },
        { id: 8, name: 'Other' },
        { name: 'No id' },
      ],
    });
    const sent: string[] = [];
    standinServer.use(
      http.post(`${API}/api/medications/:id/delete`, async ({ params }) => {
        sent.push(String(params.id));
        await retire.promise;
        return HttpResponse.json({ ok: true });
      }),
    );
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Remove Twin A' }));
    // Checked without waiting: the cards must go at the tap and not when the reply comes.
    expect(screen.queryByText('Twin A')).toBeNull();
    expect(screen.queryByText('Twin B')).toBeNull();
    // With no id there is nothing to name in the request path, so the card stays and the list of
    // sent ids below gains no entry.
    fireEvent.click(screen.getByRole('button', { name: 'Remove No id' }));
    expect(screen.getByText('No id')).toBeTruthy();
    retire.resolve(null);
    await waitFor(() => expect(sent).toEqual(['7']));
    expect(standinRequests.to('GET', '/api/medications')).toHaveLength(0);
  });

  it('reloads silently after a failed retire', async () => {
    // Counts the list requests: the first comes from opening the screen, the second is the reload
    // that follows the failed retire.
    let lists = 0;
    standinServer.use(
      http.get(`${API}/api/medications`, () => {
        lists += 1;
        return HttpResponse.json({ medications: [{ id: 7, name: 'Zestril' }] });
      }),
      http.post(`${API}/api/medications/7/delete`, () =>
        HttpResponse.json({ error: 'no' }, { status: 500 }),
      ),
    );
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Remove Zestril' }));
    await waitFor(() => expect(lists).toBe(2));
    // The reload brings the card back after its early removal, and the check below shows that the
    // user gets no message about the failure.
    expect(await screen.findByText('Zestril')).toBeTruthy();
    expect(messages.current).toBeNull();
  });
});

describe('MedsSupplementsScreen stack review', () => {
  it('shows its message for an empty stack and asks no consent', async () => {
    serve('/api/medications', { medications: [] });
    // A reply with neither items nor logs reads as no supplements and not as an error.
    serve('/api/supplements/latest', {});
    open();
    await screen.findByText('Supplements');
    analyze();
    expect(messages.current?.text).toBe('Add a medication or supplement first.');
    // The empty-stack test comes before consent, so the user is not asked about something that
    // could not run.
    expect(aiConsentPrompt.waiting).toHaveLength(0);
  });

  it('sends nothing when the consent is declined', async () => {
    open();
    await screen.findByText('Zestril');
    analyze();
    await waitFor(() => expect(aiConsentPrompt.waiting).toHaveLength(1));
    await act(async () => aiConsentPrompt.take()?.answer(false));
    // There is no event to wait for when nothing should happen, so the pause gives a wrongly sent
    // request time to reach the logs checked next.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(chats()).toEqual([]);
    expect(standinRequests.to('GET', '/api/labs/uploads')).toEqual([]);
    expect(standinRequests.to('POST', '/api/analytics/event')).toEqual([]);
  });

  it('ignores a second tap while it runs, and reads a failing biomarker request as not available', async () => {
    await allowAi();
    // Holds the chat reply open, so the second tap falls while the first analysis is still
    // running.
    const chat = deferred<null>();
    standinServer.use(
      http.get(`${API}/api/biomarkers`, () => HttpResponse.json({ error: 'x' }, { status: 500 })),
      http.get(`${API}/api/labs/uploads`, () =>
        HttpResponse.json({
          uploads: [
            { name: 'LDL cholesterol', value: 118, unit: 'mg/dL' },
            { name: 'HDL cholesterol', value: 62, unit: 'mg/dL' },
            { name: 'Hemoglobin A1c', value: 5.3, unit: '%' },
          ],
        }),
      ),
      http.post(`${API}/api/ai/chat`, async () => {
        await chat.promise;
        return HttpResponse.json({ reply: 'Four sections' });
      }),
    );
    const questions: string[] = [];
    // Taken and bound before the spy replaces the method; calling it through the instance inside
    // the spy would lead back to the spy itself. The question is recorded and still goes out as a
    // request.
    const send = ApiClient.instance.aiChat.bind(ApiClient.instance);
    vi.spyOn(ApiClient.instance, 'aiChat').mockImplementation((q: string) => {
      questions.push(q);
      return send(q);
    });
    open();
    await screen.findByText('Zestril');
    analyze();
    await waitFor(() => expect(questions).toHaveLength(1));
    analyze();
    chat.resolve(null);
    await analysisSheet();
    expect(questions).toHaveLength(1);
    // The question is checked by line position, so moving or adding a line in the prompt breaks
    // these checks.
    const lines = (questions[0] ?? '').split('\n');
    expect(lines[2]).toBe('MEDICATIONS: Ventolin HFA, Zestril');
    // BPC-157 is listed here although the screen's groups leave peptides out, and the count of 4
    // in the analytics event below includes it too.
    expect(lines[3]).toBe('SUPPLEMENTS: Vitamin D3, Magnesium, Creatine, BPC-157');
    expect(lines[4]).toBe(
      'RECENT LABS: LDL cholesterol: 118 mg/dL; HDL cholesterol: 62 mg/dL; Hemoglobin A1c: 5.3 %',
    );
    // The biomarker route answers 500, yet the analysis goes on and only this line gives way.
    expect(lines[5]).toBe('RECENT BIOMARKERS: not available');
    // Waited for separately, since the event may arrive after the sheet is already open.
    await waitFor(() =>
      expect(standinRequests.to('POST', '/api/analytics/event')[0]?.body).toEqual({
        property: 'app',
        event_type: 'meds_analyzed',
        meta: { meds: 2, supps: 4 },
      }),
    );
  });

  // A reply of spaces is shown as it came and not swapped for the fallback; the fallback is for a
  // body with neither reply nor message.
  it.each([
    ['under "message" only', { message: 'From message' }, 'From message'],
    ['of spaces', { reply: '   ' }, '   '],
    ['missing', { thread_id: 't' }, 'No analysis was returned. Please try again.'],
  ])('shows an answer %s', async (_, body, shown) => {
    await allowAi();
    serve('/api/ai/chat', body, 'post');
    open();
    await screen.findByText('Zestril');
    analyze();
    const sheet = await analysisSheet();
    expect(sheet.querySelector('[role="region"]')?.textContent).toBe(shown);
    // Shows that the button is no longer marked busy once the sheet is open.
    expect(screen.getByRole('button', { name: 'Analyze My Stack' })).not.toHaveAttribute(
      'aria-busy',
    );
  });

  it('shows a failed chat behind its prefix and opens no sheet', async () => {
    // Consent is given first, so the failure that shows can only come from the analysis and not
    // from a declined prompt.
    await allowAi();
    standinServer.use(
      http.post(`${API}/api/ai/chat`, () => HttpResponse.json({ error: 'busy' }, { status: 503 })),
    );
    open();
    await screen.findByText('Zestril');
    analyze();
    await waitFor(() =>
      expect(messages.current?.text).toBe(
        'Analysis failed: ApiException(503 @ /api/ai/chat): busy',
      ),
    );
    // Checked after the failure message has appeared, when the run is past the point where it
    // could have opened the sheet.
    expect(screen.queryByTestId('stack-analysis-sheet')).toBeNull();
  });
});
