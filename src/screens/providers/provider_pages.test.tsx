/*
 * Drives the directory and detail pages through the real `ApiClient` against faked HTTP replies.
 * Each test registers the replies it needs, opens a page, acts as a user would, and then checks
 * the screen, the navigator's routes or the current message. The navigator, the messages and the
 * client are shared objects, so the setup before each test comes first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { appNavigator } from '@/navigation/navigator';
import { ProviderDetailScreen } from '@/screens/providers/provider_detail_screen';
import { ProviderDirectoryScreen } from '@/screens/providers/provider_directory_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { standinServer } from '@standin/node';

const API = 'https://api.zelvo.test/api';

beforeEach(() => {
  resetScreenWorld();
  ApiClient.instance.token = 'token-1';
});

describe('ProviderDirectoryScreen', () => {
  // Only `p1` has a detail reply registered, as the card without an id must not lead anywhere.
  it('opens the detail of a card with an id, and nothing for one without', async () => {
    standinServer.use(
      http.get(`${API}/qor/search`, () =>
        HttpResponse.json({
          providers: [
            { name: 'No Id, MD', qor_score: 96 },
            { id: 'p1', name: 'Has Id, DO', qor_score: 84 },
          ],
        }),
      ),
      http.get(`${API}/qor/provider/p1`, () => HttpResponse.json({ id: 'p1', name: 'Has Id, DO' })),
    );
    renderScreen(<ProviderDirectoryScreen />);
    expect(await screen.findByText('No Id, MD')).toBeTruthy();
    // No button around the name means the card offers nothing to click for opening.
    expect(screen.getByText('No Id, MD').closest('button')).toBeNull();
    fireEvent.click(screen.getByText('Has Id, DO'));
    await waitFor(() =>
      expect(appNavigator.routes.map((r) => r.name)).toEqual(['provider-detail']),
    );
  });
});

describe('ProviderDetailScreen', () => {
  // Has no `years`, `bio`, `swag` or `insurance`, so tests add just the fields they are about.
  const detail = { id: 'p1', name: 'Kim Lee, MD', specialty: 'Cardiology', telehealth: true };

  // Pushes the page over an empty one, so that closing it shows up as a change in
  // `appNavigator.routes`.
  function openDetail(id: string) {
    renderScreen(<div />);
    act(() => void appNavigator.push(<ProviderDetailScreen id={id} />));
  }

  // The refusal is not an `ApiException`, so the page shows its text form, prefix included. No
  // reply is registered because none is needed.
  it('shows the refusal of an empty id instead of waiting for ever', async () => {
    openDetail('');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Exception: Refusing empty path segment',
    );
  });

  it('shows the server message, missing fields as "?" and empty bars', async () => {
    standinServer.use(
      http.get(`${API}/qor/provider/gone`, () =>
        HttpResponse.json({ error: 'Provider not found' }, { status: 404 }),
      ),
      http.get(`${API}/qor/provider/p1`, () =>
        HttpResponse.json({ ...detail, swag: { access: 140 }, insurance: [] }),
      ),
    );
    openDetail('gone');
    expect(await screen.findByRole('alert')).toHaveTextContent('Provider not found');
    // Removes the first detail page, so the queries below see only the second.
    act(() => appNavigator.reset());
    openDetail('p1');
    expect(await screen.findByText(/\? yrs experience/)).toBeTruthy();
    // The number stays 140 although its bar stops at full width.
    expect(screen.getByText('140')).toBeTruthy();
    // An empty `insurance` array still shows its section, while the missing `bio` hides ABOUT.
    expect(screen.getByRole('region', { name: 'ACCEPTS' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'ABOUT' })).toBeNull();
  });

  it('books once for a double tap, then closes with the message', async () => {
    const bookings: unknown[] = [];
    standinServer.use(
      http.get(`${API}/qor/provider/p1`, () => HttpResponse.json(detail)),
      http.post(`${API}/bookings`, async ({ request }) => {
        bookings.push(await request.json());
        // Holds the reply back so that the second click falls while the first booking is still
        // under way.
        await new Promise((r) => setTimeout(r, 50));
        return HttpResponse.json({ ok: true }, { status: 201 });
      }),
    );
    openDetail('p1');
    const button = await screen.findByRole('button', { name: /BOOK APPOINTMENT/ });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(messages.current?.text).toBe('Booked with Kim Lee, MD'));
    // The list must hold exactly one body, so a second request would fail here.
    expect(bookings).toEqual([
      expect.objectContaining({
        provider_id: 'p1',
        specialty: 'Cardiology',
        channel: 'telehealth',
      }),
    ]);
    // On success the page pops itself, leaving no routes.
    await waitFor(() => expect(appNavigator.routes).toHaveLength(0));
  });

  // A 409 reply must show the server's reason, enable the button again and leave the route in
  // place.
  it('keeps the page and offers another try after a failed booking', async () => {
    standinServer.use(
      http.get(`${API}/qor/provider/p1`, () => HttpResponse.json(detail)),
      http.post(`${API}/bookings`, () =>
        HttpResponse.json({ error: 'No slots left' }, { status: 409 }),
      ),
    );
    openDetail('p1');
    fireEvent.click(await screen.findByRole('button', { name: /BOOK APPOINTMENT/ }));
    await waitFor(() => expect(messages.current?.text).toBe('Booking failed: No slots left'));
    expect(screen.getByRole('button', { name: /BOOK APPOINTMENT/ })).not.toBeDisabled();
    expect(appNavigator.routes).toHaveLength(1);
  });
});
