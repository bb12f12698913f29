/*
 * Renders the connected devices screen against stubbed HTTP replies and checks what its rows offer
 * and which requests their buttons send. The world is reset and the API client initialised before
 * the test, because the screen asks that client for its data as soon as it renders. The three
 * records cover an id with reserved characters, a missing id and a numeric id.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { ApiClient } from '@/services/api/api_client';
import { ConnectedDevicesScreen } from '@/screens/devices/connected_devices_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { standinServer } from '@standin/node';

const base = 'https://api.zelvo.test';

beforeEach(async () => {
  resetScreenWorld();
  await ApiClient.instance.init();
});

describe('ConnectedDevicesScreen rows', () => {
  it('sends a record id as one encoded segment and offers no disconnect without an id', async () => {
    const paths: string[] = [];
    standinServer.use(
      http.get(`${base}/api/devices`, () =>
        HttpResponse.json({
          devices: [
            { id: 'dev/1?x', provider: 'oura', status: 'active' },
            { provider: 'whoop', status: 'error' },
            { id: 7, provider: 'polar_h10', status: 'connected', last_sync_at: 'yesterday' },
          ],
        }),
      ),
      http.get(`${base}/garmin/status`, () => HttpResponse.json({ connected: false })),
      http.post(`${base}/api/devices/:id/disconnect`, ({ request }) => {
        // The pathname keeps its percent-encoding, so an id that had split into two segments or
        // become a query string would show here.
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json({ ok: true });
      }),
    );
    renderScreen(<ConnectedDevicesScreen />);
    await screen.findByText('Oura Ring');
    expect(screen.queryByRole('button', { name: 'Disconnect Whoop' })).toBeNull();
    expect(screen.getByText('Last sync: yesterday')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Disconnect Oura Ring' }));
    fireEvent.click(screen.getByRole('button', { name: 'Disconnect Polar H10' }));
    // Both disconnects run concurrently, so the paths are sorted to make arrival order irrelevant.
    await waitFor(() =>
      expect(paths.sort()).toEqual([
        '/api/devices/7/disconnect',
        '/api/devices/dev%2F1%3Fx/disconnect',
      ]),
    );
  });
});
