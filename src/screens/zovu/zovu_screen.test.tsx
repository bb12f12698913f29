/*
 * Exercises the voice coach screen against a faked settings and speak endpoint and the simulated
 * platform's preferences. The first two tests cover how loaded settings meet local state: which
 * server values count, and what happens when they arrive after an edit. The other two press the
 * switch, persona and preview controls and check the brief card, the hint and the request bodies.
 * The policy is shared between renders, so it has to be reset before a fresh load can be tested.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { ZovuScreen } from '@/screens/zovu/zovu_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { ZovuPolicy } from '@/services/zovu/zovu_policy';
import { standinServer } from '@standin/node';

const SETTINGS = 'https://api.zelvo.test/api/zovu/settings';
const SPEAK = 'https://api.zelvo.test/api/zovu/speak';

/**
 * Installs all three endpoints and returns the recorded bodies, which fill as requests arrive. The
 * speak endpoint answers 503 with just an error, so the text on a brief card in these tests cannot
 * come from its reply.
 */
function serve(settings: Record<string, unknown>) {
  const puts: unknown[] = [];
  const speaks: Record<string, unknown>[] = [];
  standinServer.use(
    http.get(SETTINGS, () => HttpResponse.json(settings)),
    http.put(SETTINGS, async ({ request }) => {
      puts.push(await request.json());
      return HttpResponse.json({ ok: true });
    }),
    http.post(SPEAK, async ({ request }) => {
      speaks.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ error: 'down' }, { status: 503 });
    }),
  );
  return { puts, speaks };
}

let platform: ReturnType<typeof resetScreenWorld>;
beforeEach(() => {
  // The reset returns the simulated platform, whose preferences the tests fill before rendering,
  // since the screen loads the policy when it mounts.
  platform = resetScreenWorld();
  ZovuPolicy.resetForTests();
  ApiClient.instance.token = 'token-1';
});

describe('ZovuScreen', () => {
  it('merges the server settings: "on" and a known persona count, "off" never switches off', async () => {
    await platform.preferences.setBool('zovu_on', true);
    await platform.preferences.setString('zovu_persona', 'tazzo');
    serve({ is_on: false, persona: 'nobody', goal: 'Run a 10k' });
    renderScreen(<ZovuScreen />);
    // The screen applies the goal after the persona and the switch, so once this text shows, the
    // server's "off" and its unknown persona have already been passed over.
    expect(await screen.findByDisplayValue('Run a 10k')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'ZovU' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: /Tazzo/ })).toHaveAttribute('aria-checked', 'true');

    // Starts the opposite case: stored as off, with the server saying on. Without the reset the
    // policy would still be on from the first half and the check would prove nothing.
    ZovuPolicy.resetForTests();
    await platform.preferences.setBool('zovu_on', false);
    serve({ is_on: true, persona: 'vendra' });
    renderScreen(<ZovuScreen />);
    await waitFor(() =>
      expect(ZovuPolicy.instance).toMatchObject({ isOn: true, persona: 'vendra' }),
    );
    // The server's persona is also written to the device preferences, not just held in memory.
    expect(await platform.preferences.getString('zovu_persona')).toBe('vendra');
  });

  it('a settings load that arrives after the goal was edited keeps what was typed', async () => {
    let answer: (() => void) | undefined;
    // A promise executor runs at once, so `answer` is set before the handler can be called.
    const arrived = new Promise<void>((resolve) => (answer = resolve));
    standinServer.use(
      http.get(SETTINGS, async () => {
        await arrived;
        return HttpResponse.json({ is_on: true, goal: 'Run a 10k' });
      }),
    );
    renderScreen(<ZovuScreen />);
    // The settings reply is still held back here, so the edit is certain to come first.
    fireEvent.change(await screen.findByLabelText('Training goal'), {
      target: { value: 'Swim a mile' },
    });
    answer?.();
    // The switch shows "on" at the load's last rebuild, after the goal was considered.
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'ZovU' })).toHaveAttribute('aria-checked', 'true'),
    );
    expect(screen.getByLabelText('Training goal')).toHaveValue('Swim a mile');
  });

  it('while off, a preview shows the hint and keeps the last brief card', async () => {
    serve({});
    renderScreen(<ZovuScreen />);
    fireEvent.click(await screen.findByRole('switch', { name: 'ZovU' }));
    fireEvent.click(screen.getByRole('button', { name: 'Missed session' }));
    // The card must exist before the switch goes off, otherwise the last check could not show that
    // it was kept.
    expect(await screen.findByTestId('zovu-brief')).toHaveTextContent('Log recovery');
    fireEvent.click(screen.getByRole('switch', { name: 'ZovU' }));
    fireEvent.click(screen.getByRole('button', { name: 'Post-workout' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Turn ZovU ON to generate a brief.',
    );
    // The refused preview returns before it touches the stored line, so the earlier card stays
    // next to the hint.
    expect(screen.getByTestId('zovu-brief')).toBeTruthy();
  });

  it('a blank goal previews "consistency", writes "goal": "", and a short night falls back', async () => {
    const { puts, speaks } = serve({});
    renderScreen(<ZovuScreen />);
    fireEvent.change(await screen.findByLabelText('Training goal'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('switch', { name: 'ZovU' }));
    fireEvent.click(screen.getByRole('radio', { name: /Vendra/ }));
    // One save comes from the switch and one from the persona. Typing the goal sends nothing by
    // itself, hence two and not three.
    await waitFor(() => expect(puts).toHaveLength(2));
    // The blanks are trimmed to an empty goal in both saves, while the preview further down
    // replaces that same goal with "consistency".
    expect(puts).toEqual([
      { is_on: true, persona: 'orsley', goal: '' },
      { is_on: true, persona: 'vendra', goal: '' },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Morning / sleep' }));
    const card = await screen.findByTestId('zovu-brief');
    expect(card).toHaveTextContent(
      'You under-slept. Hard training today is ego. Easy work or rest. Choose.',
    );
    expect(card).toHaveTextContent('Next: View plan');
    expect(card).toHaveTextContent('CLOUD');
    expect(speaks[0]).toMatchObject({
      goal: 'consistency',
      sleep_hours: 4.5,
      mode: 'morningSleep',
    });
    // This mode has no workout, and the key is left out of the body rather than sent as null.
    expect(speaks[0]).not.toHaveProperty('last_workout');
  });
});
