/*
 * Covers the notification feed against a mocked server: its error and empty states, and marking
 * items read by tapping them. Unread cards are counted through their data-unread attribute, and
 * the mark requests are recorded by path, so a test can compare what was sent with what changed on
 * screen. The last block checks the short age texts on their own, with a fixed current time.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { NotificationsFeedScreen } from '@/screens/notifications/notifications_feed_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { relativeTime } from '@/services/notifications/inbox';
import { standinServer } from '@standin/node';

const base = 'https://api.zelvo.test/api/notifications';

/**
 * Answers the list with the given reply and accepts each mark-read request. The returned array
 * fills as those requests arrive, holding the path as sent, with its percent-encoding intact.
 */
function serve(reply: () => Response) {
  const marks: string[] = [];
  standinServer.use(
    http.get(base, reply),
    http.post(`${base}/:id/read`, ({ request }) => {
      marks.push(new URL(request.url).pathname);
      return HttpResponse.json({ ok: true });
    }),
    http.get('https://api.zelvo.test/api/dashboard', () => HttpResponse.json({})),
  );
  return marks;
}

beforeEach(() => {
  resetScreenWorld();
  ApiClient.instance.token = 'token-1';
});

describe('NotificationsFeedScreen', () => {
  // The first failure is an error status with a message from the server; the second has status 200
  // and fails only when the body is parsed as JSON.
  it.each([
    [
      'an API failure',
      () => HttpResponse.json({ error: 'Inbox unavailable' }, { status: 500 }),
      'Inbox unavailable',
    ],
    [
      'a reply that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      /^Bad JSON response/,
    ],
  ])('shows the error state for %s', async (_, reply, text) => {
    serve(reply);
    renderScreen(<NotificationsFeedScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Mark all read')).toBeNull();
  });

  it('shows the empty state for a reply without a list', async () => {
    serve(() => HttpResponse.json({}));
    renderScreen(<NotificationsFeedScreen />);
    expect(await screen.findByText('No notifications')).toBeTruthy();
    expect(screen.getByText("You're all caught up.")).toBeTruthy();
  });

  it('marks the first item with the id read, sends nothing for one without an id', async () => {
    // Two items share the id 'a/b', one has no id and one is already read. An absent read_at
    // counts as unread just like null, which gives three unread cards at the start.
    const marks = serve(() =>
      HttpResponse.json({
        notifications: [
          { title: 'No id' },
          { id: 'a/b', title: 'First', read_at: null },
          { id: 'a/b', title: 'Twin' },
          { id: 7, title: 'Read', read_at: '2026-01-01T00:00:00Z' },
        ],
      }),
    );
    const { view } = renderScreen(<NotificationsFeedScreen />);
    await screen.findByText('First');
    const unread = () => view.container.querySelectorAll('.zv-notif-card[data-unread]').length;
    expect(unread()).toBe(3);

    // Tapped first, so a request sent for the item without an id would show up in marks ahead of
    // the expected one.
    fireEvent.click(screen.getByText('No id'));
    fireEvent.click(screen.getByText('First'));
    await waitFor(() => expect(unread()).toBe(2));
    // The slash in the id travels as %2F; unencoded it would split the id into two path segments.
    expect(marks).toEqual(['/api/notifications/a%2Fb/read']);
    // Only the first item with the id changes, so the count falls from 3 to 2 and its twin stays
    // unread.
    expect(screen.getByText('Twin').closest('[data-unread]')).not.toBeNull();
    // A read item is not drawn inside a button, so there is nothing left to tap.
    expect(screen.getByText('Read').closest('button')).toBeNull();
  });

  it('leaves an item unread when marking it fails', async () => {
    serve(() => HttpResponse.json({ notifications: [{ id: 'n1', title: 'One' }] }));
    // Added after serve, so this handler is tried before the general one and fails the mark for
    // n1.
    standinServer.use(http.post(`${base}/n1/read`, () => HttpResponse.json({}, { status: 500 })));
    const { view } = renderScreen(<NotificationsFeedScreen />);
    fireEvent.click(await screen.findByText('One'));
    // The expected result is that nothing changes, which leaves no event to wait for; the pause
    // gives the failed reply time to arrive before the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(view.container.querySelectorAll('.zv-notif-card[data-unread]')).toHaveLength(1);
  });
});

describe('relativeTime', () => {
  const now = new Date('2026-03-04T12:00:00Z');
  // Units round down: 59 seconds is still 'now', 59 minutes '59m', and 13 days '1w'. A time one
  // hour ahead also reads 'now', while text that is no date and null both give an empty string.
  it.each([
    ['2026-03-04T11:59:01Z', 'now'],
    ['2026-03-04T13:00:00Z', 'now'],
    ['2026-03-04T11:01:00Z', '59m'],
    ['2026-03-03T13:00:00Z', '23h'],
    ['2026-02-26T12:00:00Z', '6d'],
    ['2026-02-19T12:00:00Z', '1w'],
    ['yesterday', ''],
    [null, ''],
  ])('%s reads %s', (iso, text) => {
    expect(relativeTime(iso, now)).toBe(text);
  });
});
