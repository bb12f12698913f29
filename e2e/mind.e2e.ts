/*
 * Takes one mood check-in from the briefing card through ratings, tags and a dictated journal to
 * its result, then starts a new one and returns to the shell. The expected result comes from
 * scoreMood, imported from the simulated server's route module and fed the same input as the form.
 * The screen is compared with that result, and the logged request with the input itself. The steps
 * build on each other, so their order cannot be changed freely.
 */
import { scoreMood } from '../standin/routes/mind_moods';
import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { shell, signedInShell, topLayer } from './helpers';

/**
 * The same string is registered as a secret, spoken, scored and expected in the request, so one
 * constant keeps these uses in step.
 */
const SPOKEN = 'Slept well and feeling calm today';

test('a mood check-in from the briefing card is saved, scored and shown with its trend', async ({
  page,
  secrets,
}) => {
  // The journal is health data: it must never reach a log line.
  secrets.push(SPOKEN);
  await signedInShell(page);
  await shell(page)
    .getByRole('button', { name: /Share Your Feelings/ })
    .click();

  const checkin = topLayer(page);
  await expect(
    checkin.getByRole('heading', { name: 'How are you feeling right now?' }),
  ).toBeVisible();
  // The three ratings differ from one another, so two sliders mixed up on the way to the server
  // would show in the logged body.
  await checkin.getByRole('slider', { name: 'MOOD' }).fill('8');
  await checkin.getByRole('slider', { name: 'ENERGY' }).fill('7');
  await checkin.getByRole('slider', { name: 'ANXIETY' }).fill('3');
  await expect(checkin.getByText('8 / 10')).toBeVisible();
  await page.screenshot({ path: 'test-results/mood-log-top.png' });
  await checkin.getByRole('button', { name: 'grateful' }).click();
  // Names match on any part by default. exact keeps "calm" from also matching a longer label that
  // contains it.
  await checkin.getByRole('button', { name: 'calm', exact: true }).click();
  await checkin.getByRole('textbox', { name: 'Journal' }).fill('typed, then replaced');

  await checkin.getByRole('button', { name: 'Record voice journal' }).click();
  await expect(checkin.getByTestId('voice-status')).toHaveText('Listening… 0:30');
  // Words may be spoken only once the recogniser is listening, which the status text alone does
  // not prove.
  await page.waitForFunction(() => window.zelvoSim?.speech?.listening() === true);
  // Sends just the first two words, "Slept well", as an early partial result. It must replace the
  // typed text, and the full sentence sent next must replace the partial one. Appending would
  // leave the words in the field twice.
  await page.evaluate(
    (words) => window.zelvoSim?.speech?.say(words.split(' ').slice(0, 2).join(' ')),
    SPOKEN,
  );
  await expect(checkin.getByRole('textbox', { name: 'Journal' })).toHaveValue('Slept well');
  await page.evaluate((words) => window.zelvoSim?.speech?.say(words), SPOKEN);
  await checkin.getByRole('button', { name: 'Stop voice journal' }).click();
  await expect(checkin.getByRole('textbox', { name: 'Journal' })).toHaveValue(SPOKEN);
  await expect(checkin.getByTestId('voice-status')).toHaveText(
    /Tell us what's on your mind\.|Push to record/,
  );
  // The status line fades in when it changes; contrast is checked once it has settled.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.zv-voice-status')].every((el) =>
      el.getAnimations().every((a) => a.playState === 'finished'),
    ),
  );
  await page.screenshot({ path: 'test-results/mood-log.png', fullPage: true });
  await expectNoSeriousViolations(page);

  await checkin.getByRole('button', { name: 'SAVE & SEE MY MOOD SCORE' }).click();
  const result = topLayer(page);
  await expect(result.getByRole('heading', { name: 'Your Mood' })).toBeVisible();
  const expected = scoreMood({
    self_mood: 8,
    self_energy: 7,
    self_anxiety: 3,
    journal_text: SPOKEN,
    tags: ['grateful', 'calm'],
  });
  // The ring shows a whole number: Math.round turns 77.5 into 78.
  await expect(result.getByTestId('ring-figure')).toHaveText(
    String(Math.round(expected.mood_score)),
  );
  // The checks around this one use a computed expectation, which would shift along with any change
  // in the scoring. The fixed number pins the formula itself.
  expect(expected.mood_score).toBe(77.5);
  await expect(result.getByTestId('mood-band')).toHaveText('GOOD');
  await expect(result.getByText(expected.ai_summary)).toBeVisible();
  await expect(result.getByText(`${expected.ai_confidence}% confidence`)).toBeVisible();
  // The tags are separate elements with no space between them in the text, so their words run
  // together. The ratings further down are compared in the same way.
  await expect(result.getByRole('region', { name: 'Tags you chose' })).toContainText(
    'gratefulcalm',
  );
  const trend = result.getByRole('region', { name: 'Recent trend' });
  await expect(trend).toContainText('7d avg:');
  await expect(trend.locator('[data-part="dot"]')).toHaveCount(7);
  await expect(result.getByRole('region', { name: 'Your ratings' })).toContainText(
    'MOOD8/10ENERGY7/10ANXIETY3/10',
  );
  const logged = await page.evaluate(
    () => window.zelvoSim?.standin?.requests({ method: 'POST', path: '/api/mood/log' }) ?? [],
  );
  // The full comparison allows a single request and no extra fields, and shows that the typed
  // draft was not sent.
  expect(logged.map((r) => r.body)).toEqual([
    {
      self_mood: 8,
      self_energy: 7,
      self_anxiety: 3,
      journal_text: SPOKEN,
      tags: ['grateful', 'calm'],
    },
  ]);
  await page.screenshot({ path: 'test-results/mood-result.png', fullPage: true });
  await expectNoSeriousViolations(page);
  // ion-content scrolls inside itself, so a full-page screenshot does not reach its end. A
  // duration of 0 jumps there without an animation that the next picture could catch halfway.
  await result
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await page.screenshot({ path: 'test-results/mood-result-end.png' });

  await result.getByRole('button', { name: 'LOG AGAIN' }).click();
  const fresh = topLayer(page);
  // The new form must start from its default of 6 and not from the 8 just saved, and the journal
  // must be empty.
  await expect(fresh.getByRole('slider', { name: 'MOOD' })).toHaveValue('6');
  await expect(fresh.getByRole('textbox', { name: 'Journal' })).toHaveValue('');
  await fresh.getByRole('button', { name: 'Back' }).first().click();
  // One Back has to bring the depth to zero, so LOG AGAIN must not leave the result or the first
  // form underneath. The depth is polled because the navigation may end a little after the click.
  await expect.poll(() => page.evaluate(() => window.zelvoSim?.navigation?.depth())).toBe(0);
  await expect(shell(page).getByRole('button', { name: /Share Your Feelings/ })).toBeVisible();
});
