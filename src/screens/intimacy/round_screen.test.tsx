/*
 * Drives the round screen through a mocked server: rating, submitting, waiting with repeated
 * requests, and the reveal, plus one direct check of the poll. Only the interval timers are faked,
 * so a test moves the 4 s polling by hand while replies and short sleeps run in real time. The
 * usual path is to set up replies with serve, push the screen with openRound, submit, then
 * alternate tick with a real-time wait and count the recorded requests. That wait matters: a tick
 * alone only starts a request, and its reply lands later.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { appNavigator } from '@/navigation/navigator';
import { RoundPoll } from '@/screens/intimacy/couple_round_poll';
import { RoundScreen } from '@/screens/intimacy/round_screen';
import { deferred, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { standinServer } from '@standin/node';

const API = 'https://api.zelvo.test/api/couple/round';

beforeEach(() => {
  resetScreenWorld();
  ApiClient.instance.token = 'token-1';
  // Leaves setTimeout real, because landed and until sleep with it; faking it too would hang them.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
// Puts the real timers back so the faked interval can't leak into later tests.
afterEach(() => vi.useRealTimers());

type Reply = () => Response | Promise<Response>;

/**
 * Serves the submit and the round requests; round replies are taken in turn, the last again once
 * they run out.
 */
function serve({ submit, rounds = [] }: { submit?: Reply; rounds?: Reply[] } = {}) {
  // Filled as requests arrive and returned by reference, so a test can go on reading it after more
  // ticks.
  const sent = { submits: [] as unknown[], gets: [] as string[] };
  standinServer.use(
    http.post(`${API}/submit`, async ({ request }) => {
      // Recorded before the reply is made, so a submit that is held back or refused still counts.
      sent.submits.push(await request.json());
      return submit ? submit() : HttpResponse.json({ ok: true });
    }),
    http.get(API, ({ request }) => {
      sent.gets.push(new URL(request.url).search);
      // With two replies, the third request gets index min(2, 1) = 1, the last one again. With
      // none, the index is -1, which finds nothing, and the next line answers as unrevealed.
      const reply = rounds[Math.min(sent.gets.length - 1, rounds.length - 1)];
      return reply ? reply() : HttpResponse.json({ revealed: false });
    }),
  );
  return sent;
}

/**
 * Returns a function, so each request gets a fresh Response; a body can be read only once.
 */
const json = (body: object) => () => HttpResponse.json(body);
const waiting = json({ revealed: false });
const revealedWith = (comparison?: object[]) =>
  json(comparison ? { revealed: true, comparison } : { revealed: true });

/** The round screen pushed over a root page, as the paired view pushes it. */
async function openRound(mode = 'each_other', roundId = 'rnd_1') {
  // Gives the navigator a page to return to, which the tests that pop the round screen rely on.
  renderScreen(<p>paired view</p>);
  act(() => {
    void appNavigator.push(<RoundScreen roundId={roundId} mode={mode} />, { name: 'round' });
  });
  await screen.findByTestId('couple-round-page');
}

/**
 * Found by its idle name. While a submit is running the button is called "Submitting", so this
 * lookup fails then.
 */
const submitButton = () =>
  screen.getByRole('button', { name: 'Submit (locked until both submit)' });
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * One call with the default moves the interval by a single 4 s period; 12,000 ms makes three.
 */
const tick = (ms = 4000) => act(() => vi.advanceTimersByTime(ms));

/** Lets replies already sent back reach the screen (real time; the interval stays faked). */
const landed = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * Waits on real time until `check` passes. `waitFor` polls with `setInterval`, which is faked
 * here, so it would only look again when the page changes.
 */
async function until(check: () => void): Promise<void> {
  // Tries up to 501 times with 10 ms sleeps between, so at least 5 s pass before the check's own
  // error is thrown on.
  for (let i = 0; ; i += 1) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= 500) throw error;
    }
    // Sleeping inside act lets React apply the state updates that replies cause in the meantime.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * Needs a submit that succeeds and a first reply that is not revealed; otherwise the waiting text
 * may never be there to find.
 */
async function submitAndWait() {
  fireEvent.click(submitButton());
  await screen.findByText('Locked in.');
}

describe('the rating form', () => {
  it('sends six 5s when no slider was touched, and the moved value otherwise', async () => {
    const sent = serve();
    await openRound();
    expect(title()).toBe('Rate your partner');
    fireEvent.click(submitButton());
    await screen.findByText('Locked in.');
    // Compares the whole list, so it also proves that one tap sent exactly one request.
    expect(sent.submits).toEqual([
      {
        round_id: 'rnd_1',
        ratings: {
          Connection: 5,
          Passion: 5,
          Communication: 5,
          Adventurousness: 5,
          Affection: 5,
          Satisfaction: 5,
        },
      },
    ]);
  });

  it('sends the value a slider was moved to', async () => {
    const sent = serve();
    await openRound('self', 'rnd_2');
    fireEvent.change(screen.getByRole('slider', { name: 'Passion' }), { target: { value: '9' } });
    // Searches only inside the label around "Passion", so a 9 in another row could not satisfy it.
    expect(
      within(screen.getByText('Passion').closest('label') as HTMLElement).getByText('9'),
    ).toBeTruthy();
    fireEvent.click(submitButton());
    await until(() => expect(sent.submits).toHaveLength(1));
    expect(sent.submits[0]).toMatchObject({ round_id: 'rnd_2', ratings: { Passion: 9 } });
  });

  it('keeps the ratings after a failed submit and can send them again', async () => {
    // Read anew on each request, so flipping it further down makes the second submit succeed on
    // the same screen.
    let fail = true;
    const sent = serve({
      submit: () =>
        fail
          ? HttpResponse.json({ error: 'Round closed' }, { status: 500 })
          : HttpResponse.json({ ok: true }),
    });
    await openRound();
    fireEvent.change(screen.getByRole('slider', { name: 'Affection' }), { target: { value: '3' } });
    fireEvent.click(submitButton());
    await until(() =>
      expect(messages.current?.text).toBe(
        'Submit failed: ApiException(500 @ /api/couple/round/submit): Round closed',
      ),
    );
    expect(screen.getByRole('slider', { name: 'Affection' })).toHaveValue('3');
    // Two periods without a request: the poll is created only after a submit succeeds.
    tick(8000);
    expect(sent.gets).toEqual([]);
    fail = false;
    await submitAndWait();
    // Index 1 is the retry; the refused submit sits at index 0.
    expect(sent.submits[1]).toMatchObject({ ratings: { Affection: 3 } });
  });
  it('reports a submit refused with a 401 and offers the button again', async () => {
    serve({ submit: () => HttpResponse.json({ error: 'expired' }, { status: 401 }) });
    await openRound();
    fireEvent.click(submitButton());
    // Given a string, toMatch checks only that it is contained, so whatever text follows the colon
    // is left open.
    await until(() =>
      expect(messages.current?.text).toMatch(
        'Submit failed: ApiException(401 @ /api/couple/round/submit): ',
      ),
    );
    expect(submitButton()).toBeEnabled();
  });
});

describe('waiting for the partner', () => {
  it('asks at once and every 4 s while unrevealed, and stops at the reveal', async () => {
    const sent = serve({ rounds: [waiting, waiting, revealedWith([])] });
    // The id holds a space and an ampersand to prove the query is encoded: they arrive as + and
    // %26.
    await openRound('self', 'r 1&x');
    await submitAndWait();
    // No tick has run yet, so this request can only be the one sent at the start.
    await until(() => expect(sent.gets).toEqual(['?id=r+1%26x']));
    tick();
    await until(() => expect(sent.gets).toHaveLength(2));
    expect(screen.getByText('Locked in.')).toBeTruthy();
    expect(title()).toBe('How you see yourself');
    tick();
    expect(await screen.findByText('Revealed together')).toBeTruthy();
    expect(title()).toBe('The Reveal');
    // Five more periods after the reveal; the count has to stay at three.
    tick(20_000);
    expect(sent.gets).toHaveLength(3);
  });

  it('sends no further request when the first reply is already revealed', async () => {
    const sent = serve({ rounds: [revealedWith([])] });
    await openRound();
    fireEvent.click(submitButton());
    await screen.findByText('Revealed together');
    tick(12_000);
    expect(sent.gets).toHaveLength(1);
  });

  it('skips ticks while a slow reply is still on its way', async () => {
    const held = deferred<Response>();
    const sent = serve({ rounds: [() => held.promise, waiting] });
    await openRound();
    await submitAndWait();
    await until(() => expect(sent.gets).toHaveLength(1));
    // Three periods pass while the first reply is held. The real-time wait after them gives an
    // extra request the chance to show up before the count is checked.
    tick(12_000);
    await landed();
    expect(sent.gets).toHaveLength(1);
    held.resolve(HttpResponse.json({ revealed: false }));
    // The released reply has to be processed before the next tick, or that tick would be skipped
    // as well.
    await landed();
    tick();
    await until(() => expect(sent.gets).toHaveLength(2));
  });

  it('stops asking once the screen is left, also for a reply still on its way', async () => {
    const held = deferred<Response>();
    const sent = serve({ rounds: [waiting, () => held.promise] });
    await openRound();
    await submitAndWait();
    tick();
    await until(() => expect(sent.gets).toHaveLength(2));
    act(() => appNavigator.pop());
    // Waits for the page to unmount, since it is the screen's cleanup that disposes the poll.
    await until(() => expect(screen.queryByTestId('couple-round-page')).toBeNull());
    // Released only after leaving, to show that a late reply doesn't start the requests again.
    held.resolve(HttpResponse.json({ revealed: false }));
    await landed();
    tick(20_000);
    await landed();
    expect(sent.gets).toHaveLength(2);
  });

  it('starts nothing when the submit is answered after the screen was left', async () => {
    const held = deferred<Response>();
    const sent = serve({ submit: () => held.promise });
    await openRound();
    fireEvent.click(submitButton());
    await until(() => expect(sent.submits).toHaveLength(1));
    act(() => appNavigator.pop());
    await until(() => expect(screen.queryByTestId('couple-round-page')).toBeNull());
    // The submit succeeds, but the screen is gone, so it must stop before creating a poll.
    held.resolve(HttpResponse.json({ ok: true }));
    await landed();
    tick(20_000);
    await landed();
    expect(sent.gets).toEqual([]);
  });

  it('keeps waiting through failed requests', async () => {
    const sent = serve({
      rounds: [() => HttpResponse.json({ error: 'busy' }, { status: 400 }), waiting],
    });
    await openRound();
    await submitAndWait();
    tick();
    await until(() => expect(sent.gets).toHaveLength(2));
    expect(screen.getByText('Locked in.')).toBeTruthy();
    // A failed round request is silent, unlike a failed submit, which shows a message.
    expect(messages.current).toBeNull();
  });
});

describe('the reveal', () => {
  // Lists the keys of a section's rows in page order; a section that isn't drawn gives an empty
  // list.
  const rows = (section: string) =>
    [...document.querySelectorAll(`[data-section="${section}"] [data-row]`)].map((r) =>
      r.getAttribute('data-row'),
    );

  it('sorts the entries by gap and drops the fractions of the scores', async () => {
    // The gaps cover the cases: 0 and 1 count as aligned, 3 as worth talking about, while 1.5 and
    // 2 appear only in the full comparison, which keeps the order of the reply.
    serve({
      rounds: [
        revealedWith([
          { key: 'Connection', you: 7.9, partner: 7, gap: 1 },
          { key: 'Passion', you: 3, partner: 6, gap: 3 },
          { key: 'Communication', you: 5, partner: 7, gap: 2 },
          { key: 'Affection', you: 6.5, partner: 8, gap: 1.5 },
          { key: 'Satisfaction', you: 8, partner: 8, gap: 0 },
        ]),
      ],
    });
    await openRound('self');
    fireEvent.click(submitButton());
    await screen.findByText('Revealed together');
    expect(rows('aligned')).toEqual(['Connection', 'Satisfaction']);
    expect(rows('talk')).toEqual(['Passion']);
    expect(rows('all')).toEqual([
      'Connection',
      'Passion',
      'Communication',
      'Affection',
      'Satisfaction',
    ]);
    const first = document.querySelector('[data-section="all"] [data-row="Connection"]');
    // The spans have no whitespace between them, so the text reads "ConnectionYou7Them7"; the 7
    // for "You" comes from 7.9.
    expect(first).toHaveTextContent('Connection You7 Them7'.replace(/ /g, ''));
    expect(screen.getByText(/where the good conversations start/)).toBeTruthy();
  });

  it('shows only the heading and the full comparison label without a comparison', async () => {
    // The reply leaves out the comparison key entirely, unlike the tests that send an empty list.
    serve({ rounds: [revealedWith()] });
    await openRound();
    fireEvent.click(submitButton());
    await screen.findByText('Revealed together');
    expect(screen.getByText('FULL COMPARISON')).toBeTruthy();
    expect(screen.queryByText('WHERE YOU ALIGN')).toBeNull();
    expect(screen.queryByText('WORTH TALKING ABOUT')).toBeNull();
    expect(rows('all')).toEqual([]);
  });
});

describe('RoundPoll', () => {
  it('keeps a revealed round when an unrevealed reply comes after it', async () => {
    const replies = [{ revealed: true, comparison: [] }, { revealed: false }];
    const seen: unknown[] = [];
    const poll = new RoundPoll(
      async () => replies.shift() ?? {},
      (round) => seen.push(round),
    );
    poll.start();
    await until(() => expect(seen).toHaveLength(1));
    expect(poll.polling).toBe(false);
    // Called by hand because polling has already stopped; this takes the second, unrevealed reply,
    // which must not reach the callback.
    await poll._refresh();
    expect(seen).toEqual([{ revealed: true, comparison: [] }]);
    poll.dispose();
  });
});
