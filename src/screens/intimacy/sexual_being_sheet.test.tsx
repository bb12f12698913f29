/*
 * Drives the self-portrait sheet through the real dialog host, with the preferences endpoint
 * answered by a mock server. Each test opens the sheet with a profile, acts on sliders, chips or
 * the drag handle, and then looks at the request sent, the promise of the dialog and the reload
 * callback. The save is followed through its three ends: success, failure, and dismissal while the
 * reply is still pending. World state and token are reset before each test, and open dialogs are
 * dismissed afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { SexualBeingSheet } from '@/screens/intimacy/sexual_being_sheet';
import { deferred, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import type { JsonMap } from '@/utils/json_guards';
import { DialogHost } from '@/widgets/dialogs';
import { standinServer } from '@standin/node';

const PREFS = 'https://api.zelvo.test/api/intimacy/preferences';

beforeEach(() => {
  resetScreenWorld();
  ApiClient.instance.token = 'token-1';
});
// Dismissal updates mounted components, hence the act wrapper; a sheet left open would carry over
// into the next test.
afterEach(() => act(() => dialogs.dismissAll()));

/**
 * Returns the live array, which fills as requests arrive, so it can be taken before the save. The
 * body is recorded before the answer is awaited, so failed and held saves are recorded too.
 */
function recordSaves(answer: () => Promise<Response> | Response = () => HttpResponse.json({})) {
  const sent: unknown[] = [];
  standinServer.use(
    http.post(PREFS, async ({ request }) => {
      sent.push(await request.json());
      return answer();
    }),
  );
  return sent;
}

/**
 * Mounts the host first, then opens the sheet through the dialog service, as its content is drawn
 * by the host. The returned result settles when the sheet closes, either with the value true or as
 * dismissed.
 */
function open(profile: JsonMap = {}) {
  const onReload = vi.fn();
  render(<DialogHost />);
  // A placeholder that gives the variable a value before the act callback replaces it with the
  // sheet's own promise.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = dialogs.sheet<true>((close) => (
      <SexualBeingSheet profile={profile} close={() => close(true)} onReload={onReload} />
    ));
  });
  return { onReload, result };
}

const row = (name: string) => document.querySelector(`[data-dimension="${name}"]`) as HTMLElement;
/**
 * Range inputs carry their value as text, so the number is converted as a browser would deliver
 * it.
 */
const slide = (name: string, value: number) =>
  fireEvent.change(screen.getByRole('slider', { name }), { target: { value: String(value) } });
const save = () => fireEvent.click(screen.getByText('Save my profile'));

describe('SexualBeingSheet', () => {
  it('sends the moved ratings, every other at 5, and the tags in the order chosen', async () => {
    const sent = recordSaves();
    const { onReload, result } = open({ tags: ['Sensual'] });
    expect(
      within(row('Connection')).getByText('Engaged and responsive, present in the moment'),
    ).toBeTruthy();
    slide('Connection', 9);
    expect(within(row('Connection')).getByText('9/10')).toBeTruthy();
    expect(
      within(row('Connection')).getByText('Zovu-deep — crying during lovemaking, fully merged'),
    ).toBeTruthy();
    // Stamina has no caption bands, so the element is absent and not merely empty.
    expect(row('Stamina').querySelector('[data-part="caption"]')).toBeNull();
    slide('Stamina', 3);
    // Starting from Sensual, Playful and Giver are added, then Playful is removed and added again.
    // It ends up last, giving Sensual, Giver, Playful.
    fireEvent.click(screen.getByRole('button', { name: 'Playful' }));
    fireEvent.click(screen.getByRole('button', { name: 'Giver' }));
    fireEvent.click(screen.getByRole('button', { name: 'Playful' }));
    fireEvent.click(screen.getByRole('button', { name: 'Playful' }));
    save();
    await expect(result).resolves.toEqual({ dismissed: false, value: true });
    const five = (names: string[]) => Object.fromEntries(names.map((n) => [n, 5]));
    expect(sent).toEqual([
      {
        sexual_profile: {
          skills: {
            ...five([
              'Foreplay',
              'Oral skill',
              'Rhythm & pacing',
              'Hands / touch',
              'Initiation',
              'Adventurousness',
              'Reading my partner',
            ]),
            Stamina: 3,
          },
          emotional: {
            ...five([
              'Presence',
              'Vulnerability',
              'Communication',
              'Confidence',
              'Aftercare',
              'Emotional safety',
              'Desire / libido',
            ]),
            Connection: 9,
          },
          tags: ['Sensual', 'Giver', 'Playful'],
        },
      },
    ]);
    // toEqual ignores the order of keys, so the order of the skills needs this check of its own.
    expect(
      Object.keys((sent[0] as { sexual_profile: JsonMap }).sexual_profile.skills as JsonMap),
    ).toEqual([
      'Stamina',
      'Foreplay',
      'Oral skill',
      'Rhythm & pacing',
      'Hands / touch',
      'Initiation',
      'Adventurousness',
      'Reading my partner',
    ]);
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('stays open with its ratings after a failure', async () => {
    recordSaves(() => HttpResponse.json({ error: 'Nope' }, { status: 500 }));
    const { onReload } = open();
    slide('Presence', 8);
    save();
    // The message is set only after the rejected request has come back, so it has to be waited
    // for.
    await vi.waitFor(() =>
      expect(messages.current?.text).toBe(
        'Save failed: ApiException(500 @ /api/intimacy/preferences): Nope',
      ),
    );
    expect(within(row('Presence')).getByText('8/10')).toBeTruthy();
    // The ordinary label is back, which shows that the busy state was cleared and another attempt
    // is possible.
    expect(await screen.findByText('Save my profile')).toBeTruthy();
    expect(onReload).not.toHaveBeenCalled();
  });

  it('does nothing more when dismissed while saving', async () => {
    // Holds the reply back so that the dismissal surely falls between request and answer.
    const held = deferred<Response>();
    recordSaves(() => held.promise);
    const { onReload, result } = open();
    save();
    expect(await screen.findByRole('button', { name: 'Saving profile' })).toBeTruthy();
    act(() => void dialogs.dismissTop());
    await expect(result).resolves.toEqual({ dismissed: true });
    held.resolve(HttpResponse.json({}));
    // Nothing visible marks the end of an ignored reply, so a short pause gives it time to reach
    // the component before the absence checks.
    await new Promise((r) => setTimeout(r, 30));
    expect(onReload).not.toHaveBeenCalled();
    expect(messages.current).toBeNull();
  });

  it('opens at 90 % of the height and drags between 50 % and 95 %', () => {
    open();
    const handle = screen.getByRole('button', { name: 'Expand sheet' });
    const sheet = handle.parentElement as HTMLElement;
    expect(sheet.style.height).toBe('90vh');
    const drag = (from: number, to: number) => {
      fireEvent.pointerDown(handle, { clientY: from });
      fireEvent.pointerMove(handle, { clientY: to });
      fireEvent.pointerUp(handle, { clientY: to });
    };
    // clientY grows downwards, so this drags down by a whole window height, far more than the room
    // between 90 and 50; the height must stop at the minimum. The next drag does the same upwards.
    drag(100, 100 + window.innerHeight);
    expect(sheet.style.height).toBe('50vh');
    drag(500, 500 - window.innerHeight);
    expect(sheet.style.height).toBe('95vh');
  });
});
