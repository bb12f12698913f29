/*
 * Pins down how notifications are scheduled, replaced, shown and read back, first in the
 * simulation and then in the wrapper around the Capacitor plugin. The simulation takes its time
 * from a simulated clock, so the tests move time by hand and compare the next fire time and the
 * list of shown notifications. The native tests record the calls made on a fake plugin and compare
 * their content and order, and feed it pending entries to see them translated back.
 */
import type {
  Channel,
  CancelOptions,
  PendingResult,
  ScheduleOptions,
} from '@capacitor/local-notifications';

import { SimulatedClock } from '@/platform/clock/simulated';
import { NativeLocalNotifications } from '@/platform/local_notifications/native';
import { SimulatedLocalNotifications } from '@/platform/local_notifications/simulated';
import type { LocalNotification } from '@/platform/local_notifications/types';

/**
 * Times in March 2026 in the machine's own time zone; the month argument counts from 0, so 2 is
 * March.
 */
const at = (day: number, hour: number, minute = 0, second = 0): Date =>
  new Date(2026, 2, day, hour, minute, second);

const note = (id: number, title = `n${id}`): LocalNotification => ({
  id,
  title,
  body: 'body',
  channelId: 'daily',
});

/**
 * The clock reads `now` through the closure, so `setNow` changes the time without telling the
 * clock. Tests that use it call `deliverDue` themselves, while those that go through `clock.set`
 * or `clock.advance` expect the notifications to follow without that call.
 */
function simulation(start: Date) {
  let now = start;
  const clock = new SimulatedClock({ source: () => now });
  const sim = new SimulatedLocalNotifications(clock);
  return { sim, clock, setNow: (next: Date) => (now = next) };
}

describe('simulated local notifications', () => {
  it('put a daily time already past tomorrow, a later or equal one today', async () => {
    // At 10:30 the 10:00 slot has passed and goes to the 11th, 15:00 is still ahead today, and
    // 10:30 itself counts as due today rather than tomorrow.
    const { sim } = simulation(at(10, 10, 30));
    await sim.schedule(note(1), { kind: 'daily', hour: 10, minute: 0, exactWhileIdle: true });
    await sim.schedule(note(2), { kind: 'daily', hour: 15, minute: 0, exactWhileIdle: true });
    await sim.schedule(note(3), { kind: 'daily', hour: 10, minute: 30, exactWhileIdle: true });
    expect(sim.nextFireTime(1)).toEqual(at(11, 10));
    expect(sim.nextFireTime(2)).toEqual(at(10, 15));
    expect(sim.nextFireTime(3)).toEqual(at(10, 10, 30));
  });

  it('replace a notification scheduled under the same id and cancel by id', async () => {
    const { sim } = simulation(at(10, 8));
    await sim.schedule(note(1, 'old'), { kind: 'daily', hour: 9, minute: 0, exactWhileIdle: true });
    // The same id replaces the entry even though the kind changes from daily to once, so no 09:00
    // repeat of "old" may remain in `pending`.
    await sim.schedule(note(1, 'new'), { kind: 'once', at: at(10, 19), exactWhileIdle: true });
    await sim.schedule(note(2), { kind: 'daily', hour: 9, minute: 0, exactWhileIdle: true });
    await sim.cancel(2);
    expect(await sim.pending()).toEqual([
      { ...note(1, 'new'), schedule: { kind: 'once', at: at(10, 19), exactWhileIdle: true } },
    ]);
  });

  it('show what falls due, move daily ones on a day and drop one-shots', async () => {
    const { sim, setNow } = simulation(at(10, 8));
    // Permission has to be granted first, otherwise due notifications are not shown, as the denied
    // case further down checks.
    await sim.requestPermission();
    await sim.schedule(note(1), { kind: 'daily', hour: 10, minute: 0, exactWhileIdle: true });
    await sim.schedule(note(2), { kind: 'once', at: at(10, 19), exactWhileIdle: true });
    setNow(at(10, 12));
    expect(sim.deliverDue().map((n) => n.id)).toEqual([1]);
    expect(sim.nextFireTime(1)).toEqual(at(11, 10));
    setNow(at(10, 20));
    // `shownAt` is the planned 19:00, not the 20:00 at which `deliverDue` ran. Notification 1 is
    // not returned again, because its next time is already 10:00 on the 11th.
    expect(sim.deliverDue().map((n) => [n.id, n.shownAt])).toEqual([[2, at(10, 19)]]);
    expect(sim.nextFireTime(2)).toBeNull();
    expect(sim.shown).toHaveLength(2);
  });

  it('keep notifications scheduled but unshown while the permission is denied', async () => {
    const { sim, setNow } = simulation(at(10, 8));
    // The answer has to be set before the request, which then resolves to false.
    sim.permissionAnswer = false;
    expect(await sim.requestPermission()).toBe(false);
    await sim.schedule(note(1), { kind: 'daily', hour: 9, minute: 0, exactWhileIdle: true });
    setNow(at(10, 9, 30));
    expect(sim.deliverDue()).toEqual([]);
    // The daily entry moves on to the next day although nothing was shown, so a missed slot is not
    // held back for later.
    expect(sim.nextFireTime(1)).toEqual(at(11, 9));
  });

  it('follow a clock that is set: jumped-over ones show, daily ones keep their clock time', async () => {
    const { sim, clock } = simulation(at(10, 8));
    await sim.requestPermission();
    await sim.schedule(note(1), { kind: 'daily', hour: 10, minute: 0, exactWhileIdle: true });
    await sim.schedule(note(2), { kind: 'once', at: at(12, 19), exactWhileIdle: true });
    // 07:30 has already passed at the 08:00 start, so this one begins on the 11th; the other two
    // start at 10:00 on the 10th and 19:00 on the 12th.
    await sim.schedule(note(3), { kind: 'daily', hour: 7, minute: 30, exactWhileIdle: true });
    // Back two days: nothing shows, daily ones move to the next occurrence after the new time.
    clock.set(at(8, 9));
    expect(sim.shown).toEqual([]);
    expect([1, 2, 3].map((id) => sim.nextFireTime(id))).toEqual([
      at(8, 10),
      at(12, 19),
      at(9, 7, 30),
    ]);
    // Forward past all three: each shows once, the one-shot is gone, daily ones follow the new day.
    clock.set(at(13, 6));
    // Notification 1 had 10:00 slots from the 8th to the 12th, yet it shows once: a jump does not
    // replay each skipped day. The ids are sorted because the order of showing is not part of the
    // check.
    expect(sim.shown.map((n) => n.id).sort()).toEqual([1, 2, 3]);
    expect([1, 2, 3].map((id) => sim.nextFireTime(id))).toEqual([at(13, 10), null, at(13, 7, 30)]);
    // Three hours on from 06:00 is 09:00, which passes 07:30 but not 10:00. Only notification 3 is
    // added, making four in all.
    clock.advance(3 * 3_600_000);
    expect(sim.shown.map((n) => n.id)).toHaveLength(4);
    expect(sim.nextFireTime(3)).toEqual(at(14, 7, 30));
  });

  it('put daily times in the clock zone, across a zone and a daylight-saving change', async () => {
    // A fixed UTC instant and a named zone keep the result the same on every machine, unlike the
    // local times from `at`. It is 14:00 in Berlin, so 08:00 has passed and the next one falls on
    // the 29th.
    const fixed = new Date('2026-03-28T13:00:00Z');
    const clock = new SimulatedClock({ source: () => fixed, timeZone: 'Europe/Berlin' });
    const sim = new SimulatedLocalNotifications(clock);
    await sim.schedule(note(1), { kind: 'daily', hour: 8, minute: 0, exactWhileIdle: true });
    // 08:00 on the 29th is already summer time in Berlin.
    expect(sim.nextFireTime(1)?.toISOString()).toBe('2026-03-29T06:00:00.000Z');
    // The same instant is 09:00 in New York, so 08:00 there is also due on the 29th. At four hours
    // behind UTC that is 12:00Z: the entry keeps its clock time, not its former instant.
    clock.zone('America/New_York');
    expect(sim.nextFireTime(1)?.toISOString()).toBe('2026-03-29T12:00:00.000Z');
  });

  it('create a channel once and fail scheduling on demand', async () => {
    const { sim } = simulation(at(10, 8));
    await sim.createChannel({ id: 'daily', name: 'First', importance: 'default' });
    // Creating a channel under an existing id leaves the first one as it is, so the new name is
    // not taken over.
    await sim.createChannel({ id: 'daily', name: 'Second', importance: 'high' });
    expect(sim.channels.get('daily')?.name).toBe('First');
    sim.failures.fail('schedule');
    await expect(
      sim.schedule(note(1), { kind: 'daily', hour: 9, minute: 0, exactWhileIdle: true }),
    ).rejects.toThrow();
    // A rejected `schedule` must leave nothing behind in the pending list.
    expect(await sim.pending()).toEqual([]);
  });
});

describe('native local notifications', () => {
  // Records the create, schedule and cancel calls in one list, so tests can check their order
  // across methods. Permission requests and pending reads are not recorded and so do not shift the
  // indexes used below. `getPending` reads the variable at call time, which lets `setPending` work
  // after the plugin has been handed over.
  function fakePlugin() {
    const calls: [string, unknown][] = [];
    let pending: PendingResult = { notifications: [] };
    const plugin = {
      createChannel: async (channel: Channel) => void calls.push(['createChannel', channel]),
      requestPermissions: async () => ({ display: 'granted' as const }),
      schedule: async (options: ScheduleOptions) => {
        calls.push(['schedule', options]);
        return { notifications: options.notifications.map(({ id }) => ({ id })) };
      },
      cancel: async (options: CancelOptions) => void calls.push(['cancel', options]),
      getPending: async () => pending,
    };
    return { plugin, calls, setPending: (next: PendingResult) => (pending = next) };
  }

  it('schedule a daily clock time as a time match, cancelling the old entry first', async () => {
    const fake = fakePlugin();
    const native = new NativeLocalNotifications(fake.plugin);
    await native.initialize({ smallIcon: 'ic_launcher' });
    await native.schedule(note(7431), { kind: 'daily', hour: 10, minute: 0, exactWhileIdle: true });
    // The whole list is compared, so `initialize` must add no recorded call of its own and the
    // cancel must come before the schedule. The icon given to `initialize` turns up in the
    // scheduled entry, and `second: 0` pins the match to the start of the minute.
    expect(fake.calls).toEqual([
      ['cancel', { notifications: [{ id: 7431 }] }],
      [
        'schedule',
        {
          notifications: [
            {
              id: 7431,
              title: 'n7431',
              body: 'body',
              channelId: 'daily',
              smallIcon: 'ic_launcher',
              schedule: { on: { hour: 10, minute: 0, second: 0 }, allowWhileIdle: true },
              extra: { channelId: 'daily' },
            },
          ],
        },
      ],
    ]);
  });

  it('schedule a one-shot at its instant and map channel importance', async () => {
    const fake = fakePlugin();
    const native = new NativeLocalNotifications(fake.plugin);
    await native.createChannel({
      id: 'daily',
      name: 'Daily',
      description: 'd',
      importance: 'default',
    });
    await native.schedule(note(7433), { kind: 'once', at: at(10, 19), exactWhileIdle: true });
    expect(fake.calls[0]).toEqual([
      'createChannel',
      { id: 'daily', name: 'Daily', description: 'd', importance: 3 },
    ]);
    // Index 0 is the channel and index 1 the cancel that goes ahead of each schedule, so the first
    // schedule sits at 2 and the second, after its own cancel, at 4.
    expect(fake.calls[2]?.[1]).toMatchObject({
      notifications: [{ id: 7433, schedule: { at: at(10, 19), allowWhileIdle: true } }],
    });
    await native.schedule(
      { ...note(7421), payload: 'open_profile_photo' },
      { kind: 'once', at: at(10, 19), exactWhileIdle: true },
    );
    // The payload travels in `extra` beside the channel id, which is where `pending` finds both
    // again.
    expect(fake.calls[4]?.[1]).toMatchObject({
      notifications: [{ id: 7421, extra: { channelId: 'daily', payload: 'open_profile_photo' } }],
    });
  });

  it('read pending notifications back into our schedules', async () => {
    const fake = fakePlugin();
    fake.setPending({
      notifications: [
        {
          id: 1,
          title: 't',
          body: 'b',
          schedule: { on: { hour: 8, minute: 0 } },
          extra: { channelId: 'daily', payload: 'open_profile_photo' },
        },
        { id: 2, title: 't', body: 'b', schedule: { at: at(10, 19), allowWhileIdle: true } },
      ],
    });
    // An `on` schedule is read back as daily and an `at` schedule as once. The first entry has no
    // `allowWhileIdle`, which counts as false; the second has no `extra`, so it comes back without
    // a payload and its channel cannot be recovered.
    expect(await new NativeLocalNotifications(fake.plugin).pending()).toEqual([
      {
        id: 1,
        title: 't',
        body: 'b',
        channelId: 'daily',
        payload: 'open_profile_photo',
        schedule: { kind: 'daily', hour: 8, minute: 0, exactWhileIdle: false },
      },
      {
        id: 2,
        title: 't',
        body: 'b',
        channelId: '',
        schedule: { kind: 'once', at: at(10, 19), exactWhileIdle: true },
      },
    ]);
  });
});
