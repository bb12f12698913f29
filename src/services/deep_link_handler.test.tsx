/*
 * Checks how incoming links are sorted and what the handler does with each kind, first with mock
 * dependencies and then with the app's own dialog, message bar and API client. The grant tests
 * follow a token through the queue, the lock check, the sign-in check, the confirmation and the
 * request, stopping it at different points on the way. Log lines are captured so that tests can
 * also assert which parts of a link reach the log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { config } from '@/config';
import { setPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { ApiClient } from '@/services/api/api_client';
import {
  AppLinkHandler,
  classifyLink,
  GARMIN_MESSAGE,
  GRANT_ACCEPTED_MESSAGE,
  type AppLinkHandlerDeps,
} from '@/services/deep_link_handler';
import { logger } from '@/utils/logger';
import { dialogs } from '@/services/dialogs';
import { DialogHost } from '@/widgets/dialogs';
import { messages } from '@/services/messages';
import { standinServer } from '@standin/node';

describe('classifyLink', () => {
  it.each([
    ['zelvo://garmin/connected', 'garminReturn'],
    ['zelvo://garmin', 'garminReturn'],
    ['zelvo://garmin/', 'garminReturn'],
    ['zelvo://GARMIN/connected', 'garminReturn'],
    ['zelvo://garmin/connected/more', 'unhandled'],
    ['zelvo://other/connected', 'unhandled'],
    ['https://app.zelvo.test/garmin/connected', 'garminReturn'],
    ['https://app.zelvo.test/garmin/connectedness?x=1', 'garminReturn'],
    ['https://app.zelvo.test/garmin/connected/auth/magic/abc', 'garminReturn'],
    ['zelvo://garmin/auth/magic/abc', 'magicLink'],
    ['https://app.zelvo.test/auth/magic/abc', 'magicLink'],
    ['https://app.zelvo.test/auth/magic', 'unhandled'],
    ['https://app.zelvo.test/circle/scan?token=t1', 'circleScan'],
    ['https://app.zelvo.test/circle/scanner?token=t1', 'circleScan'],
    ['zelvo:///circle/scan?token=t1', 'circleScan'],
    ['https://app.zelvo.test/x/circle/scan?token=t1', 'unhandled'],
  ])('%s → %s', (raw, kind) => {
    expect(classifyLink(new URL(raw)).kind).toBe(kind);
  });

  it('reads the grant token from the query', () => {
    // The token arrives decoded, `%20` as a space. An absent parameter gives null rather than an
    // empty string; the handler drops both.
    expect(classifyLink(new URL('https://a.test/circle/scan?token=abc%20d'))).toEqual({
      kind: 'circleScan',
      token: 'abc d',
    });
    expect(classifyLink(new URL('https://a.test/circle/scan'))).toEqual({
      kind: 'circleScan',
      token: null,
    });
  });
});

/**
 * `state` can change after the handler is built: `signedIn` is a getter and `isUnlocked` a
 * closure, so a test can unlock midway and the handler sees it at its next check. A plain
 * `signedIn` value would stay as it was at setup.
 */
function setUp(options: { signedIn?: boolean; unlocked?: boolean; answer?: boolean } = {}) {
  const state = { signedIn: options.signedIn ?? true, unlocked: options.unlocked ?? true };
  const refreshFromDevices = vi.fn(async () => undefined);
  const circleScan = vi.fn(async (_token: string): Promise<unknown> => ({ ok: true }));
  const confirm = vi.fn(async () => options.answer ?? true);
  const showMessage = vi.fn();
  const deps: AppLinkHandlerDeps = {
    appState: {
      get signedIn() {
        return state.signedIn;
      },
      refreshFromDevices,
    },
    isUnlocked: () => state.unlocked,
    circleScan,
    confirm,
    showMessage,
    goodColor: () => 0xff00ff00,
  };
  const lines: string[] = [];
  const restore = logger.capture((line) => lines.push(line));
  onTestFinished(restore);
  return {
    handler: new AppLinkHandler(deps),
    state,
    refreshFromDevices,
    circleScan,
    confirm,
    showMessage,
    lines,
  };
}

const link = (raw: string) => new URL(raw);

describe('AppLinkHandler: Garmin return', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refreshes, shows the message for 5 s, and refreshes once more 90 s later', async () => {
    // Fake timers must be in place before `handle` calls `setTimeout`, or advancing the time would
    // not reach the delayed refresh.
    vi.useFakeTimers();
    const t = setUp();
    await t.handler.handle(link('zelvo://garmin/connected'));
    expect(t.refreshFromDevices).toHaveBeenCalledTimes(1);
    expect(t.showMessage).toHaveBeenCalledWith({
      text: GARMIN_MESSAGE,
      color: 0xff00ff00,
      durationSeconds: 5,
    });
    // 89,999 ms plus 1 ms is exactly the 90,000 ms delay, so the two steps pin both sides of the
    // limit.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(t.refreshFromDevices).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.refreshFromDevices).toHaveBeenCalledTimes(2);
  });

  it('still shows the message when the refresh fails, and drops the second refresh on dispose', async () => {
    vi.useFakeTimers();
    const t = setUp();
    // The rejection is swallowed before the timer is set and the message shown, so both still
    // happen. `dispose` then clears the timer, leaving the failed call as the only one.
    t.refreshFromDevices.mockRejectedValueOnce(new Error('offline'));
    await t.handler.handle(link('https://app.zelvo.test/garmin/connected'));
    expect(t.showMessage).toHaveBeenCalledTimes(1);
    t.handler.dispose();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(t.refreshFromDevices).toHaveBeenCalledTimes(1);
  });
});

describe('AppLinkHandler: health circle grant', () => {
  const grant = 'https://app.zelvo.test/circle/scan?token=GRANT1';

  it('accepts only after the user confirms', async () => {
    const t = setUp();
    await t.handler.handle(link(grant));
    expect(t.confirm).toHaveBeenCalledTimes(1);
    expect(t.confirm.mock.calls[0]).toEqual([
      expect.objectContaining({ message: expect.stringContaining('health circle grant') }),
    ]);
    expect(t.circleScan).toHaveBeenCalledWith('GRANT1');
    expect(t.showMessage).toHaveBeenCalledWith({ text: GRANT_ACCEPTED_MESSAGE, color: 0xff00ff00 });
  });

  it('sends nothing when the user declines', async () => {
    const t = setUp({ answer: false });
    await t.handler.handle(link(grant));
    expect(t.confirm).toHaveBeenCalledTimes(1);
    expect(t.circleScan).not.toHaveBeenCalled();
    expect(t.showMessage).not.toHaveBeenCalled();
  });

  it('waits while locked and asks after the unlock', async () => {
    const t = setUp({ unlocked: false });
    await t.handler.handle(link(grant));
    await t.handler.handle(link(grant)); // the same code twice waits once
    expect(t.confirm).not.toHaveBeenCalled();
    expect(t.handler.pendingGrantCount).toBe(1);

    await t.handler.flushPending(); // still locked: nothing
    expect(t.confirm).not.toHaveBeenCalled();

    // Changing the flag triggers nothing by itself; the waiting grant moves on only when
    // `flushPending` runs again.
    t.state.unlocked = true;
    await t.handler.flushPending();
    expect(t.confirm).toHaveBeenCalledTimes(1);
    expect(t.circleScan).toHaveBeenCalledWith('GRANT1');
    expect(t.handler.pendingGrantCount).toBe(0);
  });

  it('forgets grants waiting behind the lock when the user signs out', async () => {
    const t = setUp({ unlocked: false });
    await t.handler.handle(link(grant));
    // The queue is emptied while still locked, so the flush after the unlock finds nothing to
    // offer.
    t.handler.dropPending();
    t.state.unlocked = true;
    await t.handler.flushPending();
    expect(t.confirm).not.toHaveBeenCalled();
    expect(t.circleScan).not.toHaveBeenCalled();
  });

  it('offers grants one at a time', async () => {
    const t = setUp();
    let answer: (value: boolean) => void = () => undefined;
    // Holds the first confirmation open. `handle` reaches `confirm` synchronously, so `answer` is
    // already the real resolver when the call returns. The second link only joins the queue and
    // shares the running flush; after the answer the same loop takes GRANT2, whose confirmation
    // uses the default yes.
    t.confirm.mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const first = t.handler.handle(link(grant));
    const second = t.handler.handle(link('https://app.zelvo.test/circle/scan?token=GRANT2'));
    await Promise.resolve();
    expect(t.confirm).toHaveBeenCalledTimes(1);
    answer(true);
    await Promise.all([first, second]);
    expect(t.confirm).toHaveBeenCalledTimes(2);
    expect(t.circleScan.mock.calls).toEqual([['GRANT1'], ['GRANT2']]);
  });

  it.each([
    ['signed out', { signedIn: false }, grant],
    ['no token', {}, 'https://app.zelvo.test/circle/scan'],
    ['empty token', {}, 'https://app.zelvo.test/circle/scan?token='],
  ])('does nothing when %s', async (_case, options, raw) => {
    // When signed out, the token is taken from the queue and discarded before the question; a
    // missing or empty token is not queued at all.
    const t = setUp(options);
    await t.handler.handle(link(raw));
    expect(t.confirm).not.toHaveBeenCalled();
    expect(t.circleScan).not.toHaveBeenCalled();
  });

  it('writes nothing for a missing token', async () => {
    const t = setUp();
    await t.handler.handle(link('https://app.zelvo.test/circle/scan?token='));
    expect(t.lines).toEqual([]);
  });

  it('shows nothing when accepting fails', async () => {
    const t = setUp();
    // The log line is built from the error's text, not from the token, and `handle` still
    // resolves.
    t.circleScan.mockRejectedValueOnce(new Error('HTTP 500'));
    await t.handler.handle(link(grant));
    expect(t.showMessage).not.toHaveBeenCalled();
    expect(t.lines.join('\n')).not.toContain('GRANT1');
  });

  it('drops waiting grants and later links once disposed', async () => {
    const t = setUp({ unlocked: false });
    await t.handler.handle(link(grant));
    // Disposal both empties the queue and sets the flag that `handle` checks first, so the flush
    // finds nothing and the two later links are ignored.
    t.handler.dispose();
    t.state.unlocked = true;
    await t.handler.flushPending();
    await t.handler.handle(link(grant));
    await t.handler.handle(link('zelvo://garmin'));
    expect(t.confirm).not.toHaveBeenCalled();
    expect(t.refreshFromDevices).not.toHaveBeenCalled();
  });
});

describe('AppLinkHandler: logged links', () => {
  it('logs magic links and unhandled paths without their tokens', async () => {
    const t = setUp();
    await t.handler.handle(link('https://app.zelvo.test/auth/magic/ONE-TIME?x=SECRET'));
    await t.handler.handle(link('https://app.zelvo.test/settings?token=SECRET'));
    // Here `auth` is the host and the path is only `/magic/ONE-TIME`, so the link counts as
    // unhandled; its token is still cut from the logged path.
    await t.handler.handle(link('zelvo://auth/magic/ONE-TIME'));
    expect(t.lines).toEqual([
      'DeepLink: magic-link received at https://app.zelvo.test/auth/magic/',
      'DeepLink: unhandled path /settings',
      'DeepLink: unhandled path /magic/',
    ]);
  });
});

describe('AppLinkHandler with the app dialog, message bar and REST client', () => {
  let scans: unknown[];

  beforeEach(() => {
    setPlatform(createSimulatedPlatform());
    ApiClient.resetForTests();
    ApiClient.instance.token = 'session-token';
    scans = [];
    onTestFinished(logger.capture(() => undefined));
    standinServer.use(
      http.post(`${config.apiBase}/api/circle/scan`, async ({ request }) => {
        scans.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
    );
    render(<DialogHost />);
    // The message bar is shared between tests: a message left by the accepting test would break
    // the later check for null. Dismissing goes through `act` because the dialog host is still
    // mounted.
    onTestFinished(() => {
      act(() => dialogs.dismissAll());
      messages.clear();
    });
  });

  async function arrive(answer: 'Accept grant' | 'Cancel'): Promise<void> {
    // With `circleScan`, `confirm` and `showMessage` left out, the handler falls back to the
    // shared client, dialog and message bar.
    const handler = new AppLinkHandler({
      appState: { signedIn: true, refreshFromDevices: async () => undefined },
      isUnlocked: () => true,
    });
    // `handle` settles only after the dialog is answered, so awaiting it right here would hang.
    // The promise is kept and awaited after the click.
    let handled!: Promise<void>;
    act(() => {
      handled = handler.handle(new URL('https://app.zelvo.test/circle/scan?token=QR-1'));
    });
    expect(await screen.findByText(/will accept a health circle grant/)).toBeInTheDocument();
    fireEvent.click(screen.getByText(answer));
    await act(() => handled);
  }

  it('posts the code after "Accept grant" and confirms on the message bar', async () => {
    await arrive('Accept grant');
    expect(scans).toEqual([{ qr_token: 'QR-1' }]);
    expect(messages.current?.text).toBe(GRANT_ACCEPTED_MESSAGE);
  });

  it('sends nothing after "Cancel"', async () => {
    await arrive('Cancel');
    expect(scans).toEqual([]);
    expect(messages.current).toBeNull();
  });
});
