/*
 * Checks how the image component treats each kind of address: one on the API, one on another https
 * host, and ones it must not load. Requests go to a mock server, and blob addresses come from a
 * stub that records each blob, so the tests can see what was sent and what was turned into an
 * image. Every test starts from a reset screen world, a known token and an empty blob list.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { standinServer } from '@standin/node';
import { standinRequests } from '@standin/requests';

import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { AuthorisedImage } from '@/widgets/authorised_image';

const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
/**
 * Emptied through `length = 0` before each test, so the stub keeps writing to this same array.
 */
const made: Blob[] = [];

beforeEach(() => {
  resetScreenWorld();
  ApiClient.instance.token = 'tok-1';
  made.length = 0;
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      // The blob is recorded before the address is built, so the first one in a test is
      // `blob:test/1`.
      createObjectURL: (blob: Blob) => {
        made.push(blob);
        return `blob:test/${made.length}`;
      },
      revokeObjectURL: () => undefined,
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

const placeholder = <span>No photo yet</span>;

describe('AuthorisedImage', () => {
  it('fetches an API photo with the bearer token into a blob address, with its progress', async () => {
    const seen: (string | null)[] = [];
    standinServer.use(
      http.get('https://api.zelvo.test/api/baseline/photos/p1', ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return new HttpResponse(BYTES, {
          headers: { 'Content-Type': 'image/jpeg', 'Content-Length': String(BYTES.length) },
        });
      }),
    );
    renderScreen(
      <AuthorisedImage address="/api/baseline/photos/p1" alt="Face" placeholder={placeholder} />,
    );
    const image = await screen.findByRole('img', { name: 'Face' });
    expect(image).toHaveAttribute('src', 'blob:test/1');
    // Comparing the whole list also proves that the photo was requested exactly once.
    expect(seen).toEqual(['Bearer tok-1']);
    expect(made[0]?.type).toBe('image/jpeg');
    expect(made[0]?.size).toBe(BYTES.length);
  });

  it('loads another https host as it stands, without the token', async () => {
    renderScreen(
      <AuthorisedImage
        address="https://cdn.example.test/a.jpg"
        alt="Body"
        placeholder={placeholder}
      />,
    );
    expect(await screen.findByRole('img', { name: 'Body' })).toHaveAttribute(
      'src',
      'https://cdn.example.test/a.jpg',
    );
    expect(standinRequests.all).toHaveLength(0);
  });

  it.each([['http://api.zelvo.test/a.jpg'], [null]])(
    'shows the placeholder for %s',
    async (address) => {
      renderScreen(<AuthorisedImage address={address} alt="Body" placeholder={placeholder} />);
      // Looked up without waiting: with no usable address, the placeholder is already there on the
      // first render.
      expect(screen.getByText('No photo yet')).toBeInTheDocument();
      expect(standinRequests.all).toHaveLength(0);
    },
  );

  it('shows the placeholder when the photo cannot be loaded', async () => {
    standinServer.use(
      http.get('https://api.zelvo.test/api/baseline/photos/gone', () =>
        HttpResponse.json({ error: 'Photo not found' }, { status: 404 }),
      ),
    );
    renderScreen(
      <AuthorisedImage address="/api/baseline/photos/gone" alt="Face" placeholder={placeholder} />,
    );
    // The progress ring comes first here, so the test has to wait until the 404 has arrived.
    await waitFor(() => expect(screen.getByText('No photo yet')).toBeInTheDocument());
    // The error's JSON body must not be made into an image.
    expect(made).toHaveLength(0);
  });
});
