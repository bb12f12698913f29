/*
 * Renders the workouts home screen against HTTP handlers held in memory and checks the visible
 * text, the start bodies sent and the routes left on the navigator. Handlers are installed before
 * rendering, because the screen asks for its routines as part of being shown. The loading tests
 * vary the routines reply, while the starting tests click a card and follow the start reply to a
 * session screen, an error message or nothing. Replies that must arrive late wait on a deferred
 * promise that the test resolves itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { appNavigator } from '@/navigation/navigator';
import { deferred, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { WorkoutsHomeScreen } from '@/screens/workouts/workouts_home_screen';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { standinServer } from '@standin/node';

const base = 'https://api.zelvo.test/api';

/**
 * Call n gets answer n and the last answer repeats: with two answers, requests 1, 2 and 3 get the
 * first, second and second. With no answers the index becomes -1, nothing is found and the reply
 * is an empty object.
 */
function serveRoutines(...answers: (() => Response)[]): void {
  let call = 0;
  standinServer.use(
    http.get(`${base}/exercise/routines`, () => {
      const answer = answers[Math.min(call, answers.length - 1)];
      call += 1;
      return answer ? answer() : HttpResponse.json({});
    }),
  );
}

/** Records start bodies and answers with `reply`. */
function serveStart(reply: () => Promise<Response> | Response): string[] {
  const bodies: string[] = [];
  standinServer.use(
    http.post(`${base}/workouts/start`, async ({ request }) => {
      bodies.push(await request.text());
      return reply();
    }),
  );
  // The caller gets this array before a request has been made and it fills later, so tests read it
  // after waiting for some effect of the click.
  return bodies;
}

/**
 * Gives undefined until the session screen is in the document, which lets waitFor poll it.
 */
const sessionTitle = () =>
  document.querySelector('[data-screen="workout-session"] h1')?.textContent;

beforeEach(() => {
  resetScreenWorld();
  ApiClient.instance.token = 'token-1';
});

describe('WorkoutsHomeScreen loading', () => {
  it('shows the hero, the label and the empty card for a reply without routines', async () => {
    serveRoutines(() => HttpResponse.json({}));
    renderScreen(<WorkoutsHomeScreen />);
    expect(await screen.findByText('No routines yet')).toBeInTheDocument();
    expect(screen.getByText('Pick a routine, tap GO')).toBeInTheDocument();
    expect(screen.getByText('PICK A ROUTINE')).toBeInTheDocument();
  });

  it('shows a "routines" that is not a list as a failure', async () => {
    serveRoutines(() => HttpResponse.json({ routines: 'x' }));
    renderScreen(<WorkoutsHomeScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Exception: /);
    // The label belongs to the same branch as the list, so its absence shows that the error view
    // took the place of the whole body.
    expect(screen.queryByText('PICK A ROUTINE')).toBeNull();
  });

  it('keeps the error view without a spinner while "Try Again" runs, then shows the list', async () => {
    const held = deferred<null>();
    // The first request fails; later ones wait for `held`.
    let first = true;
    standinServer.use(
      http.get(`${base}/exercise/routines`, async () => {
        if (first) {
          first = false;
          return HttpResponse.json({ error: 'Routines unavailable' }, { status: 500 });
        }
        await held.promise;
        return HttpResponse.json({ routines: [{ id: 'r1', name: 'Leg Day', kind: 'weights' }] });
      }),
    );
    renderScreen(<WorkoutsHomeScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'ApiException(500 @ /api/exercise/routines): Routines unavailable',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // The checks that follow expect nothing to change, so there is no event to wait for. The short
    // real delay gives the retry time to start and come to rest on `held`.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    held.resolve(null);
    expect(await screen.findByText('Leg Day')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws a routine without kind as custom and writes the kind line only with a duration', async () => {
    serveRoutines(() =>
      HttpResponse.json({
        routines: [
          { id: 'a', name: 'Free Form', default_duration_min: 45, description: '' },
          { id: 'b', name: 'Heavy', kind: 'weights', description: 'Big lifts' },
        ],
      }),
    );
    renderScreen(<WorkoutsHomeScreen />);
    // The text match is the inner name span; going up to the button gives the element that carries
    // the border colour and the card's full text.
    const free = (await screen.findByText('Free Form')).closest('button') as HTMLElement;
    expect(free).toHaveStyle({ borderLeftColor: '#1A7FFF' });
    // textContent joins the spans without spaces: name, kind line, then GO. The empty description
    // adds nothing.
    expect(free.textContent).toBe('Free Form~45 min · CUSTOMGO');
    const heavy = screen.getByText('Heavy').closest('button') as HTMLElement;
    // A kind was sent here but no duration, so the kind line is missing.
    expect(heavy.textContent).toBe('HeavyBig liftsGO');
  });
});

describe('starting a workout', () => {
  // The id 7 goes out as a number, not as "7", and a missing id gives an empty object. The title
  // comes from the reply when it has a name, otherwise from the tapped card.
  it.each([
    [
      'with an id and a routine name in the reply',
      { id: 7, name: 'Heavy', kind: 'weights' },
      { session_id: 's1', routine_name: 'Heavy (server)' },
      '{"routine_id":7}',
      'Heavy (server)',
    ],
    ['without an id or a reply name', { name: 'Heavy' }, { session_id: 's1' }, '{}', 'Heavy'],
  ])('%s', async (_, routine, reply, body, title) => {
    serveRoutines(() => HttpResponse.json({ routines: [routine] }));
    const bodies = serveStart(() => HttpResponse.json(reply));
    renderScreen(<WorkoutsHomeScreen />);
    fireEvent.click(await screen.findByText('Heavy'));
    await waitFor(() => expect(sessionTitle()).toBe(title));
    // Comparing the whole array also proves that one tap sent exactly one request.
    expect(bodies).toEqual([body]);
  });

  // Both replies have status 200; the failure comes from the screen's own check, which takes a
  // session id only as text, so 12 counts as none.
  it.each([
    ['no session id', { routine_name: 'Heavy' }],
    ['a numeric session id', { session_id: 12 }],
  ])('fails on a reply with %s', async (_, reply) => {
    serveRoutines(() => HttpResponse.json({ routines: [{ id: 'r', name: 'Heavy' }] }));
    serveStart(() => HttpResponse.json(reply));
    renderScreen(<WorkoutsHomeScreen />);
    fireEvent.click(await screen.findByText('Heavy'));
    await waitFor(() =>
      expect(messages.current?.text).toBe(
        'Could not start: Exception: The server sent no session id',
      ),
    );
    expect(messages.current?.background).toBe('rgba(212, 0, 110, 0.851)');
    expect(appNavigator.routes).toEqual([]);
  });

  it('pushes nothing when the start reply arrives after the screen closed', async () => {
    const held = deferred<null>();
    serveRoutines(() => HttpResponse.json({ routines: [{ id: 'r', name: 'Heavy' }] }));
    const bodies = serveStart(async () => {
      await held.promise;
      return HttpResponse.json({ session_id: 's1' });
    });
    // An empty base is rendered and the screen is pushed as a route, so that pop() can really
    // close it.
    renderScreen(<div />);
    act(() => {
      void appNavigator.push(<WorkoutsHomeScreen />, { name: 'home' });
    });
    fireEvent.click(await screen.findByText('Heavy'));
    // The handler records the body before it waits on `held`, so one recorded body means the
    // request is under way when the screen is popped.
    await waitFor(() => expect(bodies).toHaveLength(1));
    act(() => {
      appNavigator.pop();
    });
    held.resolve(null);
    await new Promise((r) => setTimeout(r, 50));
    expect(appNavigator.routes).toEqual([]);
    // A late success is dropped silently: no session route and no message either.
    expect(messages.current).toBeNull();
  });
});
