/*
 * Checks in the browser that signals from outside the app, life-cycle states and app links, reach
 * code listening through window.zelvoSim. The root page is opened and the simulator awaited before
 * each test, because listeners can be registered only once it exists. Listening, firing and
 * collecting then happen inside one synchronous page call, so a signal delivered later would be
 * missing from the result.
 */
import { expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.zelvoSim !== undefined);
});

test('the demo console delivers a life-cycle change and an app link to a listener', async ({
  page,
}) => {
  const seen = await page.evaluate(() => {
    const sim = window.zelvoSim;
    if (!sim) throw new Error('window.zelvoSim is not installed');
    const events: string[] = [];
    sim.listen('lifecycle', (state) => events.push(`lifecycle ${state}`));
    sim.listen('appLinks', (url) => events.push(`link ${url}`));
    sim.lifecycle('paused');
    sim.lifecycle('resumed');
    sim.appLink('https://www.zelvo.test/circle/scan?token=abc');
    return events;
  });
  expect(seen).toEqual([
    'lifecycle paused',
    'lifecycle resumed',
    'link https://www.zelvo.test/circle/scan?token=abc',
  ]);
});

test('the page being hidden and shown again pauses and resumes the app', async ({ page }) => {
  const seen = await page.evaluate(() => {
    const sim = window.zelvoSim;
    if (!sim) throw new Error('window.zelvoSim is not installed');
    const events: string[] = [];
    sim.listen('lifecycle', (state) => events.push(state));
    // The page's own visibility events, as the browser sends them when the tab is switched away.
    for (const state of ['hidden', 'visible']) {
      // An own property on document shadows the browser's read-only getter, and configurable lets
      // the second pass define it again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    return events;
  });
  // Hiding gives two states, inactive and then paused, while showing gives resumed alone.
  expect(seen).toEqual(['inactive', 'paused', 'resumed']);
});
