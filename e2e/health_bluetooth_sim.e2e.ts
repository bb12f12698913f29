/*
 * Reads the demo console's health store and Bluetooth devices, changes both and reads them again,
 * all in one page.evaluate that returns plain values for a single comparison.
 */
import { expect, test } from './fixtures';

test('the demo console holds a health week and the Bluetooth surroundings, and changes them', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => window.zelvoSim?.bluetooth !== undefined);
  const seen = await page.evaluate(() => {
    const hc = window.zelvoSim?.healthConnect;
    const bt = window.zelvoSim?.bluetooth;
    if (!hc || !bt) throw new Error('health store or Bluetooth console missing');
    const week = hc.points();
    const types = new Set(week.map((p) => p.type));
    // setPoints replaces the whole week, so the types were gathered beforehand. The point is given
    // no unit and comes back with COUNT.
    hc.setPoints([{ type: 'STEPS', value: 800, start: '2026-05-08T10:00:00Z' }]);
    // Taken as strings before the changes: three devices, plus P2, less the removed ring, leave
    // three.
    const before = bt.devices().map((d) => `${d.kind} ${d.name}`);
    const added = bt.addPatch({ id: 'P2', name: 'VV-0002' });
    bt.remove('E2:19:5B:4F:2A:07');
    return {
      weekHasMany: week.length > 500,
      hasMainTypes: ['STEPS', 'HEART_RATE', 'SLEEP_SESSION', 'WEIGHT'].every((t) => types.has(t)),
      replaced: hc.points().map((p) => `${p.type} ${p.value} ${p.unit}`),
      before,
      after: bt.devices().map((d) => d.id),
      added,
    };
  });
  expect(seen).toEqual({
    weekHasMany: true,
    hasMainTypes: true,
    replaced: ['STEPS 800 COUNT'],
    before: ['patch VV-34A1', 'ring RING-4F2A', 'device '],
    after: ['C4:7F:0E:12:34:A1', '5A:03:C1:88:0B:6E', 'P2'],
    added: 'P2',
  });
});
