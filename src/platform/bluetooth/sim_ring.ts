import { isRingFrame, ringFrame } from '@/platform/bluetooth/sim_encoding';
import { BATTERY_LEVEL, BATTERY_SERVICE } from '@/platform/bluetooth/sim_patch';
import { SimPeripheral, type SimServiceSpec } from '@/platform/bluetooth/sim_peripheral';
import { bleUuid } from '@/platform/bluetooth/types';

export type RingProfile = 'fff0' | '190e';

/** Service, write and notify characteristics of each vendor profile. */
export const RING_PROFILES: Readonly<
  Record<RingProfile, { service: string; write: string; notify: string }>
> = {
  fff0: { service: bleUuid(0xfff0), write: bleUuid(0xfff6), notify: bleUuid(0xfff7) },
  '190e': { service: bleUuid(0x190e), write: bleUuid(0x0004), notify: bleUuid(0x0003) },
};

export const RING_COMMANDS = {
  blink: 0x10,
  battery: 0x03,
  steps: 0x43,
  startLiveHr: 0x69,
  stopLiveHr: 0x6a,
} as const;

export interface SimRingOptions {
  id?: string;
  name?: string;
  rssi?: number;
  /** The profiles its GATT table has. */
  profiles?: readonly RingProfile[];
  /** The one profile whose commands it understands; writes on the other are ignored. */
  speaks?: RingProfile;
}

function profileService(profile: RingProfile): SimServiceSpec {
  const p = RING_PROFILES[profile];
  return {
    uuid: p.service,
    characteristics: [
      { uuid: p.write, properties: { write: true, writeWithoutResponse: true } },
      { uuid: p.notify, properties: { notify: true } },
    ],
  };
}

/**
 * A smart ring of unknown make. It takes 16-byte command frames (command, zeros, checksum) on the
 * write characteristic of the profile it speaks and replies in frames of the same form on that
 * profile's notify characteristic: battery as 03 <level> <charging>, steps as 43 00 and a 24-bit
 * little-endian count, live heart rate as 69 01 00 <bpm> once a second until 6a. "Blink" only
 * blinks. A frame with a bad checksum is ignored; an unknown command gets its byte with the top
 * bit set.
 */
export class SimRing extends SimPeripheral {
  readonly speaks: RingProfile;
  charging = false;
  stepsToday = 5234;
  liveHeartRate = 68;
  /** How many times it was told to blink. */
  blinks = 0;
  /** Every valid frame it received, in order. */
  readonly received: Uint8Array[] = [];

  private _liveHr: unknown = null;
  private _battery = 0;

  constructor(options: SimRingOptions = {}) {
    const profiles = options.profiles ?? ['fff0', '190e'];
    super({
      id: options.id ?? 'E2:19:5B:4F:2A:07',
      name: options.name ?? 'RING-4F2A',
      rssi: options.rssi ?? -64,
      manufacturerData: new Map([[0xffff, Uint8Array.of(0x52, 0x01)]]),
      services: [
        ...profiles.map(profileService),
        {
          uuid: BATTERY_SERVICE,
          characteristics: [{ uuid: BATTERY_LEVEL, properties: { read: true, notify: true } }],
        },
      ],
    });
    this.speaks = options.speaks ?? profiles[0] ?? 'fff0';
    this.setBattery(64);
  }

  get battery(): number {
    return this._battery;
  }

  setBattery(level: number): void {
    this._battery = level;
    this.setValue(BATTERY_SERVICE, BATTERY_LEVEL, Uint8Array.of(level));
  }

  protected override onWrite(service: string, characteristic: string, value: Uint8Array): void {
    const profile = RING_PROFILES[this.speaks];
    if (service !== profile.service || characteristic !== profile.write || !isRingFrame(value)) {
      return;
    }
    this.received.push(value.slice());
    const command = value[0] ?? 0;
    switch (command) {
      case RING_COMMANDS.blink:
        this.blinks += 1;
        return;
      case RING_COMMANDS.battery:
        this._reply([command, this.battery, this.charging ? 1 : 0]);
        return;
      case RING_COMMANDS.steps: {
        const n = this.stepsToday;
        this._reply([command, 0x00, n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff]);
        return;
      }
      case RING_COMMANDS.startLiveHr:
        this._stopLiveHr();
        this._liveHr = this.timers.setInterval(() => {
          this._reply([RING_COMMANDS.startLiveHr, 0x01, 0x00, this.liveHeartRate]);
        }, 1000);
        return;
      case RING_COMMANDS.stopLiveHr:
        this._stopLiveHr();
        this._reply([command, 0x00]);
        return;
      default:
        this._reply([command | 0x80]);
    }
  }

  protected override onDisconnected(): void {
    this._stopLiveHr();
  }

  private _stopLiveHr(): void {
    if (this._liveHr === null) return;
    this.timers.clearInterval(this._liveHr);
    this._liveHr = null;
  }

  private _reply(payload: number[]): void {
    const profile = RING_PROFILES[this.speaks];
    // Answers come a moment after the write, as over the air.
    this.timers.setTimeout(
      () => this.notify(profile.service, profile.notify, ringFrame(payload)),
      40,
    );
  }
}
