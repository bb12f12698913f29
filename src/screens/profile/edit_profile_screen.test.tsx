/*
 * Drives the profile editor through its real load and save requests against a mocked server, then
 * tests its two exported helpers on their own. A test first sets up the server answers with
 * account(), then opens the page, edits fields and presses SAVE. Results are read from the posted
 * bodies, the current message, the route stack and the app state.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { AppState } from '@/app_state';
import { appNavigator } from '@/navigation/navigator';
import {
  EditProfileScreen,
  saveFailureText,
  useFaceAddress,
} from '@/screens/profile/edit_profile_screen';
import { appStateDeps, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { ApiException } from '@/services/api/api_exception';
import { messages } from '@/services/messages';
import { standinServer } from '@standin/node';

const ME = 'https://api.zelvo.test/auth/me';
const UPDATE = 'https://api.zelvo.test/auth/me/update';

beforeEach(() => {
  resetScreenWorld();
  ApiClient.instance.token = 'token-1';
});

/**
 * Returns the live list that gains each posted body. `record` runs anew for each GET, so a test
 * can change the variable it reads between two requests.
 */
function account(record: () => Response) {
  const updates: unknown[] = [];
  standinServer.use(
    http.get(ME, record),
    http.post(UPDATE, async ({ request }) => {
      updates.push(await request.json());
      return HttpResponse.json({ ok: true });
    }),
  );
  return updates;
}

/**
 * Pushes the editor over a plain hub page that is not counted in the routes, so an empty route
 * list means the editor has closed.
 */
async function openEditor() {
  const state = new AppState(appStateDeps());
  state.signedIn = true;
  state.name = 'Avery Demo';
  renderScreen(<p>hub</p>, state);
  // `void` drops the result of push, so act gets a synchronous callback and does not wait for a
  // promise.
  act(() => void appNavigator.push(() => <EditProfileScreen />, { name: 'edit-profile' }));
  return state;
}

const field = (hint: string) => screen.getByPlaceholderText(hint);
const saveButton = () => screen.getByRole('button', { name: 'SAVE' });

describe('EditProfileScreen', () => {
  it('saves the trimmed fields, refreshes the account and closes', async () => {
    let title = 'Founder';
    const updates = account(() =>
      HttpResponse.json({ name: 'Avery Demo', title, city: 'Canton, GA', bio: 'Runner' }),
    );
    const state = await openEditor();
    expect(await screen.findByDisplayValue('Canton, GA')).toBeTruthy();
    fireEvent.change(field('Your name'), { target: { value: '  Avery   Demo ' } });
    fireEvent.change(field('e.g. CEO, Zelvo Health Inc.'), { target: { value: ' CEO ' } });
    fireEvent.change(field('Short bio — visible to providers in Health Circle'), {
      target: { value: '' },
    });
    // Changed before the click, so only a GET made after the save can bring "CEO" into the app
    // state.
    title = 'CEO';
    fireEvent.click(saveButton());
    await waitFor(() => expect(appNavigator.routes).toHaveLength(0));
    // Outer spaces are cut but the three inner ones stay, the untouched city goes along as loaded,
    // and the cleared bio is sent as an empty string rather than left out.
    expect(updates).toEqual([{ name: 'Avery   Demo', title: 'CEO', city: 'Canton, GA', bio: '' }]);
    expect(messages.current?.text).toBe('Profile saved');
    expect(state.title).toBe('CEO');
  });

  it('keeps SAVE disabled after a failed load until Try again loads the profile', async () => {
    let fail = true;
    const updates = account(() =>
      fail
        ? HttpResponse.json({ error: 'down' }, { status: 500 })
        : HttpResponse.json({ name: 'Avery Demo', title: 'Founder' }),
    );
    await openEditor();
    expect(await screen.findByText('Try again')).toBeTruthy();
    // The request failed, so this name can only come from the app state filled in openEditor.
    expect(field('Your name')).toHaveValue('Avery Demo');
    expect(saveButton()).toBeDisabled();
    // A click on the disabled button must send nothing; the empty update list at the end proves
    // it.
    fireEvent.click(saveButton());
    fail = false;
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByDisplayValue('Founder')).toBeTruthy();
    expect(saveButton()).toBeEnabled();
    expect(updates).toEqual([]);
  });

  it('shows the server message of a refused save and keeps the form', async () => {
    account(() => HttpResponse.json({ name: 'Avery Demo' }));
    // Handlers added later win in msw, so this refusal replaces the update handler from account()
    // while its GET handler stays in use.
    standinServer.use(
      http.post(UPDATE, () => HttpResponse.json({ error: 'Title too long' }, { status: 400 })),
    );
    await openEditor();
    fireEvent.change(await screen.findByPlaceholderText('e.g. Canton, GA'), {
      target: { value: 'Rome' },
    });
    fireEvent.click(saveButton());
    await waitFor(() => expect(messages.current?.text).toBe('Save failed: Title too long'));
    expect(field('e.g. Canton, GA')).toHaveValue('Rome');
    expect(saveButton()).toBeEnabled();
    expect(appNavigator.routes).toHaveLength(1);
  });

  // Both API failures keep their own message whatever the status, while the TypeError gets the
  // fixed text and its "boom" stays hidden.
  it.each([
    [new ApiException(400, 'Title too long', '/auth/me/update'), 'Save failed: Title too long'],
    [
      new ApiException(408, 'Request timed out. Check your connection and try again.', '/x'),
      'Save failed: Request timed out. Check your connection and try again.',
    ],
    [new TypeError('boom'), 'Save failed — check your connection and try again.'],
  ])('words the failure %s', (error, text) => {
    expect(saveFailureText(error)).toBe(text);
  });
});

describe('the face avatar', () => {
  it('stamps a relative address once per value, not per draw', () => {
    const { result, rerender } = renderHook(({ value }) => useFaceAddress(value), {
      initialProps: { value: '/media/face.jpg' as string | null },
    });
    const first = result.current;
    expect(first?.url).toMatch(/^https:\/\/api\.zelvo\.test\/media\/face\.jpg\?v=\d+$/);
    rerender({ value: '/media/face.jpg' });
    // Compares identity, not content: two stamps taken within the same millisecond would be equal,
    // but only a kept result is the same object.
    expect(result.current).toBe(first);
    // An absolute address passes through with no stamp and without the token.
    rerender({ value: 'https://cdn.example.net/f.jpg' });
    expect(result.current).toEqual({ url: 'https://cdn.example.net/f.jpg', withToken: false });
  });
});
