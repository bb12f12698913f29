/*
 * Talks to a ring over Bluetooth for manual probing: it gets hold of a link, subscribes to two
 * notify characteristics, writes short command frames and keeps a readable log of both directions.
 * A command goes from PROBES through _frame to _send, which writes it on the selected channel.
 * Replies come back separately, through the notification callbacks, and are not matched to the
 * command that caused them. Whatever happens ends in _add, which stamps the line and tells the
 * listeners. After close() late callbacks and pending awaits find _closed set and change nothing
 * more.
 */
import { ChangeNotifier } from '@/change_notifier';
import type { BleCentral, BleConnection, BleNotifications } from '@/platform/bluetooth/types';
import type { Clock } from '@/platform/clock/types';
import { ignored } from '@/utils/ignore';
import { textForm } from '@/utils/text_form';
import { TIMED_OUT, withTimeLimit } from '@/utils/time_limit';
import { wallClockAt } from '@/utils/zoned_time';

export const _svcFff0 = '0000fff0-0000-1000-8000-00805f9b34fb';
export const _chrFff6 = '0000fff6-0000-1000-8000-00805f9b34fb';
export const _chrFff7 = '0000fff7-0000-1000-8000-00805f9b34fb';
export const _svc190e = '0000190e-0000-1000-8000-00805f9b34fb';
export const _chr0004 = '00000004-0000-1000-8000-00805f9b34fb';
export const _chr0003 = '00000003-0000-1000-8000-00805f9b34fb';

export type ProbeChannel = 'fff0' | '190e';

/**
 * Where each channel writes and where it listens; the tags are the short names used in the log.
 * Only _send reads this table. _subscribeBoth names its characteristics itself, so a new channel
 * has to be added there as well.
 */
export const CHANNELS: Readonly<
  Record<
    ProbeChannel,
    { service: string; write: string; writeTag: string; notify: string; notifyTag: string }
  >
> = {
  fff0: {
    service: _svcFff0,
    write: _chrFff6,
    writeTag: 'fff6',
    notify: _chrFff7,
    notifyTag: 'fff7',
  },
  '190e': {
    service: _svc190e,
    write: _chr0004,
    writeTag: '0004',
    notify: _chr0003,
    notifyTag: '0003',
  },
};

export interface _Probe {
  label: string;
  command: number;
  hint: string;
}

export const PROBES: readonly _Probe[] = [
  { label: 'Blink twice', command: 16, hint: 'nothing to read: the ring blinks' },
  { label: 'Battery', command: 3, hint: 'a short reply holding a byte from 0 to 100' },
  { label: 'Steps today', command: 67, hint: 'a multi-byte counter' },
  { label: 'Start live HR', command: 105, hint: 'possibly repeated notifications' },
  { label: 'Stop live HR', command: 106, hint: 'sent after "Start live HR" to end them' },
];

/** A 16-byte command frame: the command, fourteen zeros, and the sum of bytes 0–14 mod 256. */
export function _frame(command: number): Uint8Array {
  const frame = new Uint8Array(16);
  // Only the low byte of a command fits: 300 would be sent as 44.
  frame[0] = command & 0xff;
  // For command 105 (0x69) the other summed bytes are zero, so byte 15 is 0x69 too. The sum must
  // be taken after byte 0 is set.
  frame[15] = frame.subarray(0, 15).reduce((sum, b) => (sum + b) & 0xff, 0);
  return frame;
}

/** Each byte as two lower-case hex digits, separated by single spaces. */
export function _hex(bytes: Uint8Array): string {
  // Spread into an ordinary array first, because map on a Uint8Array would turn the texts back
  // into numbers. The padding makes 15 "0f" and not "f".
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

const REUSE_WAIT_MS = 3_000;
/**
 * Longer than the connection timeout, so an attempt that times out has logged its error before
 * this advice appears.
 */
const WARN_AFTER_MS = 15_000;
const CONNECT_TIMEOUT_MS = 12_000;

/**
 * The ring prober's state and its Bluetooth work: it reuses the scanner's live link when there is
 * one, or opens its own, listens on both vendor notify channels and writes command frames on the
 * chosen one. `close()` ends what it opened itself; a reused link stays with the scanner.
 */
export class RingProbe extends ChangeNotifier {
  /** Newest first. */
  log: string[] = [];
  connected = false;
  channel: ProbeChannel = 'fff0';

  /**
   * Set only when the prober opened the link itself. Null for a reused link, which is how close()
   * knows to leave that one alone.
   */
  private _connection: BleConnection | null = null;
  private _warning: ReturnType<typeof setTimeout> | undefined;
  private _notifies: BleNotifications[] = [];
  private _closed = false;

  constructor(
    readonly deviceId: string,
    readonly deviceName: string,
    private readonly _central: BleCentral,
    private readonly _clock: Clock,
  ) {
    super();
  }

  /**
   * Meant to be called once per prober: a second call could overwrite _connection and _warning,
   * and close() would then miss the earlier ones.
   */
  async _connect(): Promise<void> {
    this._add('checking for existing link…');
    let reused = false;
    try {
      // The services found are not used; that discovery succeeds in time is taken as the sign of a
      // live link. An error and a timeout both lead to a fresh connection.
      reused =
        (await withTimeLimit(this._central.discoverServices(this.deviceId), REUSE_WAIT_MS)) !==
        TIMED_OUT;
    } catch {
      reused = false;
    }
    // close() may have run during the wait. A link opened after it would have no one left to
    // cancel it.
    if (this._closed) return;
    if (reused) {
      this.connected = true;
      this._add('reusing live connection — subscribing to notify channels');
      await this._subscribeBoth();
      return;
    }
    this._add(`no existing link — connecting fresh to ${this.deviceName}…`);
    this._warning = setTimeout(() => {
      if (this._closed || this.connected) return;
      this._add(
        'still not connected after 15s — go back to Ring Scan, tap the ring to reconnect, then reopen the prober',
      );
    }, WARN_AFTER_MS);
    this._connection = this._central.connect(
      this.deviceId,
      { timeoutMs: CONNECT_TIMEOUT_MS },
      {
        onState: (state) => {
          if (this._closed) return;
          if (state === 'connected') {
            clearTimeout(this._warning);
            this.connected = true;
            this._add('connected — subscribing to notify channels');
            // Not awaited, since the callback is synchronous; _subscribe turns its own failures
            // into log lines.
            void this._subscribeBoth();
          } else if (state === 'disconnected') {
            this.connected = false;
            this._add('disconnected');
          }
        },
        onError: (error) => {
          if (this._closed) return;
          this._add(`connection error: ${textForm(error)}`);
        },
      },
    );
  }

  /**
   * Redirects later writes only. Both notify characteristics stay subscribed, so replies on the
   * other channel still show.
   */
  setChannel(channel: ProbeChannel): void {
    this.channel = channel;
    this.notifyListeners();
  }

  /**
   * Resolves whether or not the write worked; the log tells which. Channel and frame are fixed
   * before the first await, so switching channels during a send does not send the retry elsewhere.
   */
  async _send(probe: _Probe): Promise<void> {
    const { service, write, writeTag } = CHANNELS[this.channel];
    const frame = _frame(probe.command);
    // Logged before the write so that the command stands ahead of any reply to it.
    this._add(`▶ ${writeTag}  ${_hex(frame)}   (${probe.label})`);
    try {
      await this._central.writeWithoutResponse(this.deviceId, service, write, frame);
      return;
    } catch (error) {
      this._add(`  write-no-response failed (${textForm(error)}) — retrying with response`);
    }
    try {
      await this._central.write(this.deviceId, service, write, frame);
    } catch (error) {
      this._add(`  write failed: ${textForm(error)}`);
    }
  }

  /** The log oldest line first, as it is copied. */
  get logText(): string {
    // Copied first, because reverse() works in place and would turn the log itself around.
    return [...this.log].reverse().join('\n');
  }

  close(): void {
    // Set first, so that state changes and errors caused by the cancelling below no longer reach
    // the log or the listeners.
    this._closed = true;
    clearTimeout(this._warning);
    for (const n of this._notifies) void n.cancel().catch(ignored('ring-probe'));
    this._notifies = [];
    const own = this._connection;
    // Forgotten before the cancel settles, so a second close() does not cancel the same link
    // again.
    this._connection = null;
    void own?.cancel().catch(ignored('ring-probe'));
  }

  /**
   * One after the other, with failures caught per characteristic: a ring that lacks the second
   * service is still heard on the first.
   */
  private async _subscribeBoth(): Promise<void> {
    await this._subscribe(_svcFff0, _chrFff7, 'fff7');
    await this._subscribe(_svc190e, _chr0003, '0003');
  }

  async _subscribe(service: string, characteristic: string, tag: string): Promise<void> {
    try {
      const notifications = await this._central.startNotifications(
        this.deviceId,
        service,
        characteristic,
        {
          onValue: (value) => this._add(`◀ ${tag}  ${_hex(value)}`),
          onError: (error) => this._add(`${tag} subscribe failed: ${textForm(error)}`),
        },
      );
      // If close() ran while this was starting, it has already emptied _notifies, so the late
      // subscription has to be cancelled here.
      if (this._closed) void notifications.cancel().catch(ignored('ring-probe'));
      else this._notifies.push(notifications);
    } catch (error) {
      this._add(`${tag} subscribe threw: ${textForm(error)}`);
    }
  }

  _add(text: string): void {
    if (this._closed) return;
    const { hour, minute } = wallClockAt(this._clock.now(), this._clock.timeZone());
    const hh = String(hour).padStart(2, '0');
    const mm = String(minute).padStart(2, '0');
    // Builds a new array instead of changing the old one, so a list a listener took earlier stays
    // as it was. At 07:05 UTC in Berlin in May the line starts with "[09:05] ".
    this.log = [`[${hh}:${mm}] ${text}`, ...this.log];
    this.notifyListeners();
  }
}
