/*
 * Runs the news screen against a mocked HTTP server and a simulated platform, from the request
 * through to the drawn list and the opened link. Each test installs its own handler for the news
 * address, renders the screen and waits for its first load before acting. The simulated browser
 * launcher records what was opened, and both it and the API client are set up afresh before each
 * test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import type { SimulatedPlatform } from '@/platform/registry';
import { NewsScreen } from '@/screens/news/news_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { standinServer } from '@standin/node';

const NEWS = 'https://api.zelvo.test/api/news';

let sim: SimulatedPlatform;
beforeEach(() => {
  sim = resetScreenWorld();
  // A token is present on purpose: the null header expected below then shows that the request left
  // it out, not that there was none to send.
  ApiClient.instance.token = 'token-1';
});

const reply = {
  updated_at: '2026-03-04T12:34:56Z',
  items: [
    { category: 'drug_recall', title: 'Recall', source: 'FDA', source_url: 'https://fda.gov/r' },
    { category: 'public_health', title: 'Flu', source: 'CDC', source_url: 'javascript:alert(1)' },
    { category: 'policy', title: 'Policy', source: 'CMS', source_url: '' },
  ],
};

/**
 * Gives the answers in call order and repeats the last one once they run out. With no answers the
 * index becomes -1, the lookup yields undefined and an empty object is sent. The returned array is
 * live: it gains one authorization header, or null, per request.
 */
function serve(...answers: (() => Response)[]) {
  const auth: (string | null)[] = [];
  standinServer.use(
    http.get(NEWS, ({ request }) => {
      auth.push(request.headers.get('authorization'));
      const answer = answers[Math.min(auth.length - 1, answers.length - 1)];
      return answer ? answer() : HttpResponse.json({});
    }),
  );
  return auth;
}

/**
 * Sends the refresher's event by hand instead of simulating a drag. The detail needs a complete
 * function because the screen calls it once its load has settled.
 */
const pullDown = () => {
  const refresher = document.querySelector('ion-refresher');
  if (!refresher) throw new Error('no refresher');
  fireEvent(
    refresher,
    new CustomEvent('ionRefresh', { detail: { complete: () => undefined }, bubbles: true }),
  );
};

describe('NewsScreen', () => {
  it('lists the items under a filter, with the update line and count, and no token', async () => {
    const auth = serve(() => HttpResponse.json(reply));
    renderScreen(<NewsScreen />);
    expect(await screen.findByText('Updated 2026-03-04T12:34')).toBeTruthy();
    expect(screen.getByTestId('news-count')).toHaveTextContent('3 items');
    fireEvent.click(screen.getByRole('button', { name: 'CDC' }));
    // The count follows the filter, not the reply: one of the three items is public_health, and
    // none is device_recall.
    expect(screen.getByTestId('news-count')).toHaveTextContent('1 items');
    expect(screen.queryByText('Recall')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'FDA Device' }));
    expect(screen.getByTestId('news-count')).toHaveTextContent('0 items');
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    // 'policy' has no badge of its own, so its row must show the fallback; the search is limited
    // to that row.
    expect(
      within(screen.getByText('Policy').closest('li') as HTMLElement).getByText('NEWS'),
    ).toBeTruthy();
    // A single entry also shows that changing the filter three times sent no further request.
    expect(auth).toEqual([null]);
  });

  it('opens only http and https links', async () => {
    serve(() => HttpResponse.json(reply));
    renderScreen(<NewsScreen />);
    fireEvent.click(await screen.findByText('Recall'));
    await waitFor(() =>
      expect(sim.browserLauncher.launches).toEqual([
        { url: 'https://fda.gov/r', mode: 'external' },
      ]),
    );
    // One address has a refused scheme and the other is empty; both cards must come out without a
    // button or link icon, and tapping them must leave the launch count at the one from 'Recall'.
    for (const title of ['Flu', 'Policy']) {
      const card = screen.getByText(title).closest('li') as HTMLElement;
      expect(within(card).queryByRole('button')).toBeNull();
      expect(within(card).queryByLabelText('Opens in the browser')).toBeNull();
      fireEvent.click(screen.getByText(title));
    }
    expect(sim.browserLauncher.launches).toHaveLength(1);
  });

  // The first body arrives with status 200 and fails while being read; null stands for a server
  // error with status 500. Both must end in the same alert.
  it.each([
    [{ items: [1] }, 'Exception: News reply: item 0 is not an object'],
    [null, 'ApiException(500 @ /api/news): Down'],
  ])('shows the failure of %j, and a pull-down keeps the chosen filter', async (body, text) => {
    let calls = 0;
    standinServer.use(
      http.get(NEWS, () => {
        calls += 1;
        // Call 1 fills the list, call 2 fails and call 3 recovers, matching the first load and the
        // two pull-downs.
        if (calls === 2) {
          return body === null
            ? HttpResponse.json({ error: 'Down' }, { status: 500 })
            : HttpResponse.json(body);
        }
        return HttpResponse.json(reply);
      }),
    );
    renderScreen(<NewsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'CDC' }));
    pullDown();
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('Could not load news');
    expect(failure).toHaveTextContent(text);
    // The chips are gone while the alert shows, so the filter chosen earlier has to survive in the
    // screen's state.
    pullDown();
    expect(await screen.findByText('Flu')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CDC' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('Recall')).toBeNull();
  });

  it('shows the chips and an empty list for {}', async () => {
    serve(() => HttpResponse.json({}));
    renderScreen(<NewsScreen />);
    expect(await screen.findByRole('button', { name: 'FDA Drug' })).toBeTruthy();
    // The count sits inside the update line, which is left out when the reply has no update time.
    expect(screen.queryByTestId('news-count')).toBeNull();
    expect(screen.getByRole('list')).toBeEmptyDOMElement();
  });
});
