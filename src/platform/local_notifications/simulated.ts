import { SystemClock } from '@/platform/clock/system';
import type { Clock } from '@/platform/clock/types';
import { FailurePlan } from '@/platform/failures';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationSchedule,
  PendingNotification,
} from '@/platform/local_notifications/types';
import { instantAt, wallClockAt } from '@/utils/zoned_time';

export interface ShownNotification extends LocalNotification {
  shownAt: Date;
}

interface Entry extends PendingNotification {
  nextAt: Date;
}

/** The next `hour`:`minute` of `timeZone` from `now`; an equal moment still counts as today's. */
export function nextDailyAt(now: Date, hour: number, minute: number, timeZone: string): Date {
  const today = wallClockAt(now, timeZone);
  const at = instantAt({ ...today, hour, minute, second: 0 }, timeZone);
  if (at.getTime() >= now.getTime()) return at;
  return instantAt({ ...today, day: today.day + 1, hour, minute, second: 0 }, timeZone);
}

/**
 * Local notifications in memory over an injectable clock. `deliverDue()` shows what has fallen
 * due by the clock (a denied permission leaves them scheduled but unshown); daily ones move on a
 * day. When the clock is set, moved or changes zone, what became due is shown, as a phone shows
 * an alarm whose time was jumped over, and every daily one moves to its clock time's next
 * occurrence after the new time in the clock's zone. Operations fail on demand ("initialize",
 * "createChannel", "requestPermission", "schedule", "cancel", "pending").
 */
export class SimulatedLocalNotifications implements LocalNotifications {
  readonly failures = new FailurePlan();
  readonly shown: ShownNotification[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  /** What the user answers the next time they are asked. */
  permissionAnswer = true;
  smallIcon: string | null = null;
  private _permission = false;
  private readonly _entries = new Map<number, Entry>();

  constructor(private readonly _clock: Clock = new SystemClock()) {
    _clock.subscribe(() => this._clockMoved());
  }

  get permissionGranted(): boolean {
    return this._permission;
  }

  async initialize(options: { smallIcon: string }): Promise<void> {
    this.failures.check('initialize');
    this.smallIcon = options.smallIcon;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.failures.check('createChannel');
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async requestPermission(): Promise<boolean> {
    this.failures.check('requestPermission');
    this._permission = this.permissionAnswer;
    return this._permission;
  }

  async schedule(notification: LocalNotification, schedule: NotificationSchedule): Promise<void> {
    this.failures.check('schedule');
    const nextAt =
      schedule.kind === 'daily'
        ? this._nextDaily(this._clock.now(), schedule.hour, schedule.minute)
        : new Date(schedule.at);
    this._entries.set(notification.id, { ...notification, schedule, nextAt });
  }

  async cancel(id: number): Promise<void> {
    this.failures.check('cancel');
    this._entries.delete(id);
  }

  async pending(): Promise<PendingNotification[]> {
    this.failures.check('pending');
    return [...this._entries.values()].map(({ nextAt: _, ...rest }) => rest);
  }

  /** Everything scheduled, with the moment each fires next. */
  get scheduled(): (PendingNotification & { nextAt: Date })[] {
    return [...this._entries.values()].map((entry) => ({
      ...entry,
      nextAt: new Date(entry.nextAt),
    }));
  }

  /** When notification `id` fires next, or null when nothing is scheduled under it. */
  nextFireTime(id: number): Date | null {
    const entry = this._entries.get(id);
    return entry ? new Date(entry.nextAt) : null;
  }

  /** Shows every notification that is due by the clock. */
  deliverDue(): ShownNotification[] {
    const now = this._clock.now();
    const delivered: ShownNotification[] = [];
    for (const entry of [...this._entries.values()].sort((a, b) => +a.nextAt - +b.nextAt)) {
      if (entry.nextAt.getTime() > now.getTime()) continue;
      if (this._permission) {
        const { id, title, body, channelId, payload } = entry;
        const extra = payload === undefined ? {} : { payload };
        delivered.push({ id, title, body, channelId, ...extra, shownAt: new Date(entry.nextAt) });
      }
      if (entry.schedule.kind === 'daily') {
        const { hour, minute } = entry.schedule;
        // The next occurrence strictly after the one just shown.
        entry.nextAt = this._nextDaily(
          new Date(Math.max(+now, +entry.nextAt) + 1000),
          hour,
          minute,
        );
      } else {
        this._entries.delete(entry.id);
      }
    }
    this.shown.push(...delivered);
    return delivered;
  }

  private _nextDaily(from: Date, hour: number, minute: number): Date {
    return nextDailyAt(from, hour, minute, this._clock.timeZone());
  }

  private _clockMoved(): void {
    this.deliverDue();
    const now = this._clock.now();
    for (const entry of this._entries.values()) {
      if (entry.schedule.kind === 'daily') {
        entry.nextAt = this._nextDaily(now, entry.schedule.hour, entry.schedule.minute);
      }
    }
  }
}
