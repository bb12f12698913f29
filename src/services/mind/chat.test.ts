/*
 * Drives whole chat turns through AppState and ApiClient, with HTTP handlers answering the scoring
 * and chat requests, then checks the intent strip rules as plain functions. A test queues its
 * replies in `scores` and `chats` before sending; each request takes one from the front, so the
 * order of pushes is the order of turns. Chat request bodies are recorded, which lets a test
 * assert what was sent or that no chat request was made. Client, state and queues are set up
 * afresh before each test.
 */
import { http, HttpResponse } from 'msw';

import { AppState } from '@/app_state';
import { appStateDeps } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { EMERGENCY_REPLY, intentColour, intentStrip } from '@/services/mind/chat';
import type { JsonMap } from '@/utils/json_guards';
import { standinServer } from '@standin/node';
import { DEMO_ACCOUNT } from '@standin/seed';

const API = 'https://api.zelvo.test';
/**
 * An object is the JSON body of a successful reply, 'network' a connection that fails, and a
 * number the status of an error reply whose text is "busy".
 */
type Answer = JsonMap | 'network' | number;

let scores: Answer[];
let chats: Answer[];
let chatBodies: JsonMap[];
let state: AppState;

/**
 * An emptied queue yields undefined, answered here with {}. A test that queues no score therefore
 * gets a screening with null intent and routing, which is not urgent, and its turn goes on to the
 * chat request.
 */
const respond = (answer: Answer | undefined) =>
  answer === 'network'
    ? HttpResponse.error()
    : typeof answer === 'number'
      ? HttpResponse.json({ error: 'busy' }, { status: answer })
      : HttpResponse.json(answer ?? {});

beforeEach(async () => {
  // The client is one shared instance, so it is reset before it is initialised and logged in.
  ApiClient.resetForTests();
  await ApiClient.instance.init();
  await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  state = new AppState(appStateDeps());
  scores = [];
  chats = [];
  chatBodies = [];
  standinServer.use(
    http.post(`${API}/api/exchange/score`, () => respond(scores.shift())),
    http.post(`${API}/api/ai/chat`, async ({ request }) => {
      // Recorded before the answer is chosen, so a request that then fails, such as the 503 row,
      // still counts as sent.
      chatBodies.push((await request.json()) as JsonMap);
      return respond(chats.shift());
    }),
  );
});

const contents = () => state.chatMessages.map((m) => `${m.role}: ${m.content}`);

describe('AppState.sendChatMessage', () => {
  // Columns: title, scoring answer, chat answer, the assistant entries expected after the user's,
  // and the expected `lastIntent`.
  it.each<[string, Answer, Answer, string[], JsonMap | null]>([
    [
      'an urgent routing flag',
      { routing: { is_urgent_intercept: true }, intent: { skill_tag: 'CARE' } },
      {},
      [`assistant: ${EMERGENCY_REPLY}`],
      { skill_tag: 'CARE' },
    ],
    [
      'the flag as text, which does not count',
      { routing: { is_urgent_intercept: 'true' } },
      { reply: 'fine', thread_id: 't1' },
      ['assistant: fine'],
      null,
    ],
    [
      'an EMERGENCY skill tag',
      { intent: { skill_tag: 'EMERGENCY', label: 'Urgent' } },
      {},
      [`assistant: ${EMERGENCY_REPLY}`],
      { skill_tag: 'EMERGENCY', label: 'Urgent' },
    ],
    ['a failing scoring, which still chats', 'network', { reply: 'ok' }, ['assistant: ok'], null],
    ['a reply without text', {}, { thread_id: 9 }, ['assistant: (no reply)'], null],
    [
      "the client's failure",
      {},
      503,
      ["assistant: Sorry — couldn't reach Dr. Zelvo right now (busy)."],
      null,
    ],
  ])('%s', async (_, score, chat, answer, intent) => {
    // Urgent rows queue a chat answer too; it stays unused because the turn ends with the
    // emergency reply.
    scores.push(score);
    chats.push(chat);
    await state.sendChatMessage(' I have a question ');
    // The user's entry keeps its outer spaces: the question is shown as typed.
    expect(contents()).toEqual(['user:  I have a question ', ...answer]);
    expect(state.lastIntent).toEqual(intent);
    expect(state.chatBusy).toBe(false);
    // Among the expected answers only EMERGENCY_REPLY contains "urgent", so this picks out the
    // rows where the chat endpoint must not be called.
    const urgent = answer[0]?.includes('urgent');
    expect(chatBodies).toHaveLength(urgent ? 0 : 1);
  });

  it("answers a failure other than the client's with the connection text", async () => {
    // A TypeError is not an ApiException, so `chatFailureText` gives its general sentence without
    // the error's message.
    vi.spyOn(ApiClient.instance, 'aiChat').mockRejectedValueOnce(new TypeError('bad state'));
    await state.sendChatMessage('q');
    expect(contents()).toEqual(['user: q', 'assistant: Connection error. Try again in a moment.']);
  });

  it('does nothing for a blank question', async () => {
    await state.sendChatMessage('  \n ');
    expect(state.chatMessages).toEqual([]);
    expect(chatBodies).toEqual([]);
  });

  // A reply without a thread id sets the held id to null instead of leaving the old one: "b" has
  // none, so "three" goes out without a thread. "c" brings th-2, which outlives `clearChat` and is
  // sent with "four".
  it('sends the held thread id, replaces it from each reply, and keeps it over a clear', async () => {
    chats.push(
      { reply: 'a', thread_id: 'th-1' },
      { reply: 'b' },
      { reply: 'c', thread_id: 'th-2' },
      {},
    );
    await state.sendChatMessage('one');
    await state.sendChatMessage('two');
    await state.sendChatMessage('three');
    state.clearChat();
    expect(state.chatMessages).toEqual([]);
    await state.sendChatMessage('four');
    expect(chatBodies).toEqual([
      { question: 'one' },
      { question: 'two', thread_id: 'th-1' },
      { question: 'three' },
      { question: 'four', thread_id: 'th-2' },
    ]);
    expect(contents()).toEqual(['user: four', 'assistant: (no reply)']);
    scores.push({ intent: { skill_tag: 'EMERGENCY' } });
    await state.sendChatMessage('help');
    expect(state.chatThreadId).toBeNull(); // the last reply had none; the urgent turn left it
  });

  it('lets overlapping turns each append their answer; the first to end clears the flag', async () => {
    chats.push({ reply: 'first' }, { reply: 'second' });
    const a = state.sendChatMessage('q1');
    const b = state.sendChatMessage('q2');
    expect(state.chatBusy).toBe(true);
    await Promise.all([a, b]);
    // Roles are checked separately and the answers sorted, because two turns in flight may finish
    // in either order.
    expect(contents().filter((c) => c.startsWith('user'))).toEqual(['user: q1', 'user: q2']);
    expect(
      contents()
        .filter((c) => c.startsWith('assistant'))
        .sort(),
    ).toEqual(['assistant: first', 'assistant: second']);
    expect(state.chatBusy).toBe(false);
  });

  it('drops the answer of a session that ended meanwhile', async () => {
    chats.push({ reply: 'late', thread_id: 'old' });
    // Not awaited yet, so the logout starts while the turn is pending. Awaiting the turn
    // afterwards lets the late answer arrive before the state is checked.
    const turn = state.sendChatMessage('q');
    await state.logout();
    await turn;
    expect(state.chatMessages).toEqual([]);
    expect(state.chatThreadId).toBeNull();
    expect(state.chatBusy).toBe(false);
  });
});

describe('intent strip', () => {
  // "#11223344" becomes FF11223344, and the cut to 32 bits drops the added FF, so the text's own
  // alpha 11 remains. Empty text leaves just FF, which is 0xff, while "red" fails the hexadecimal
  // test.
  it.each<[unknown, number | null]>([
    ['#FF0000', 0xffff0000],
    ['#00D4FF', 0xff00d4ff],
    ['##12#34#56', 0xff123456],
    ['#11223344', 0x11223344],
    ['red', null],
    ['', 0xff],
  ])('reads the colour %j', (text, colour) => {
    expect(intentColour(String(text))).toBe(colour);
  });

  it('falls back for missing keys and shows the confidence as a whole percentage', () => {
    expect(intentStrip({})).toEqual({
      label: 'Classified',
      skillTag: '',
      confidence: '0% confidence',
      colour: 0xff00d4ff,
    });
    // 0.873 * 100 is 87.3, rounded to 87. An unreadable colour gives null, unlike a missing one,
    // which takes the default above.
    expect(
      intentStrip({ label: 'Sleep', skill_tag: 'SLEEP', confidence: 0.873, color: 'red' }),
    ).toEqual({
      label: 'Sleep',
      skillTag: 'SLEEP',
      confidence: '87% confidence',
      colour: null,
    });
    // Confidence given as text is not converted; it counts as 0.
    expect(intentStrip({ confidence: '0.9' }).confidence).toBe('0% confidence');
  });
});
