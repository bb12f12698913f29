import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { appNavigator } from '@/navigation/navigator';
import type { SimulatedPlatform } from '@/platform/registry';
import { MoodLogScreen } from '@/screens/mind/mood_log_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { MOOD_TAG_LIST } from '@/services/mind/mood_checkin';
import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';

/**
 * Replaced before each test; the dictation test uses it to speak into the simulated microphone.
 */
let p: SimulatedPlatform;

beforeEach(async () => {
  p = resetScreenWorld();
  await ApiClient.instance.init();
  await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // Logging in sends requests of its own, so the log is emptied last.
  standinRequests.clear();
});

/** The check-in pushed on the stack, as the briefing card opens it. */
async function open() {
  // The navigator needs a rendered host before a screen can be pushed onto it.
  renderScreen(<div />);
  act(() => void appNavigator.push(<MoodLogScreen />, { name: 'mood-log' }));
  await screen.findByText('How are you feeling right now?');
}

const journal = () => screen.getByLabelText('Journal') as HTMLTextAreaElement;
const tag = (name: string) => screen.getByRole('button', { name });
/**
 * Matches both states of the button, since its accessible name becomes "Saving" while a request is
 * running.
 */
const saveButton = () => screen.getByRole('button', { name: /SAVE & SEE MY MOOD SCORE|Saving/ });
const sent = () => standinRequests.to('POST', '/api/mood/log').map((r) => r.body);
const setSlider = (name: string, value: number) =>
  fireEvent.change(screen.getByRole('slider', { name }), { target: { value: String(value) } });

describe('MoodLogScreen saves', () => {
  // Each row gives a name, an edit to make and the exact body expected. An empty journal or tag
  // list leaves its key out of the body rather than sending an empty value.
  it.each<[string, () => void, unknown]>([
    ['nothing changed', () => undefined, { self_mood: 6, self_energy: 6, self_anxiety: 4 }],
    [
      'a journal of spaces and line breaks',
      () => fireEvent.change(journal(), { target: { value: '  \n\n  ' } }),
      { self_mood: 6, self_energy: 6, self_anxiety: 4 },
    ],
    [
      'a word between spaces, and moved sliders',
      () => {
        fireEvent.change(journal(), { target: { value: '  word  ' } });
        setSlider('MOOD', 9);
        setSlider('ANXIETY', 1);
      },
      { self_mood: 9, self_energy: 6, self_anxiety: 1, journal_text: 'word' },
    ],
    [
      'tags in the order chosen, a re-chosen one last',
      () => {
        // The second tap on "calm" removes it and the third adds it at the end, which leaves sad,
        // numb, calm.
        for (const name of ['calm', 'sad', 'calm', 'numb', 'calm']) fireEvent.click(tag(name));
      },
      { self_mood: 6, self_energy: 6, self_anxiety: 4, tags: ['sad', 'numb', 'calm'] },
    ],
    [
      'eleven tags tapped',
      () => MOOD_TAG_LIST.slice(0, 11).forEach((name) => fireEvent.click(tag(name))),
      { self_mood: 6, self_energy: 6, self_anxiety: 4, tags: MOOD_TAG_LIST.slice(0, 10) },
    ],
  ])('%s', async (_, edit, body) => {
    await open();
    edit();
    fireEvent.click(saveButton());
    await screen.findByText('Your Mood');
    expect(sent()).toHaveLength(1);
    // Comparing the JSON text checks the order of the keys and tags as well as their values.
    expect(JSON.stringify(sent()[0])).toBe(JSON.stringify(body));
  });

  it('greys out the eleventh tag and colours the mood slider by its value', async () => {
    await open();
    MOOD_TAG_LIST.slice(0, 11).forEach((name) => fireEvent.click(tag(name)));
    // Index 10 is the eleventh tag, which stays unpressed because ten are already chosen; index 9
    // is the tenth and last accepted.
    expect(tag(MOOD_TAG_LIST[10])).toHaveAttribute('aria-pressed', 'false');
    expect(tag(MOOD_TAG_LIST[9])).toHaveAttribute('aria-pressed', 'true');
    const title = () => screen.getByText('MOOD', { selector: 'label' });
    // The values 3 and 4 lie on either side of a colour change.
    for (const [value, colour] of [
      [3, 'rgb(212, 0, 110)'],
      [4, 'var(--zv-lens-warn)'],
      [7, 'var(--zv-lens-good)'],
    ] as const) {
      setSlider('MOOD', value);
      expect(title().style.color).toBe(colour);
      // The title and the value are neighbouring elements, so their texts join without a space, as
      // in "MOOD3 / 10".
      expect(title().parentElement).toHaveTextContent(`MOOD${value} / 10`);
    }
  });

  it('takes dictated transcripts into the journal unless they are empty', async () => {
    await open();
    fireEvent.change(journal(), { target: { value: 'typed first' } });
    fireEvent.click(screen.getByRole('button', { name: 'Record voice journal' }));
    // Listening starts asynchronously after the click, so speech must wait for it.
    await waitFor(() => expect(p.speech.listening).toBe(true));
    act(() => p.speech.say(''));
    expect(journal().value).toBe('typed first');
    act(() => p.speech.say('spoken words'));
    // A transcript with words takes the place of the typed text here, and the caret moves to its
    // end.
    expect(journal().value).toBe('spoken words');
    expect(journal().selectionStart).toBe('spoken words'.length);
  });

  it('keeps every input after a failed save, shows why, and sends one request per save', async () => {
    // The fault answers the first save only; the later retry in this test succeeds.
    standinFaults.add({ path: '/api/mood/log', status: 500, body: { error: 'scoring down' } });
    await open();
    setSlider('ENERGY', 2);
    fireEvent.click(tag('tired'));
    fireEvent.change(journal(), { target: { value: 'long day' } });
    fireEvent.click(saveButton());
    // This second click arrives while the first request is still running and must not send
    // another.
    fireEvent.click(saveButton());
    expect(
      await screen.findByText('Save failed: ApiException(500 @ /api/mood/log): scoring down'),
    ).toBeInTheDocument();
    expect(sent()).toHaveLength(1);
    expect(screen.getByRole('slider', { name: 'ENERGY' })).toHaveValue('2');
    expect(tag('tired')).toHaveAttribute('aria-pressed', 'true');
    expect(journal().value).toBe('long day');

    fireEvent.click(saveButton());
    // The old error goes as soon as the retry starts, before any reply.
    expect(screen.queryByRole('alert')).toBeNull();
    await screen.findByText('Your Mood');
    expect(sent()).toHaveLength(2);
    // The result takes the place of the check-in, so one route remains on the stack.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['mood-result']);
  });
});
