import { heartRateMeasurement, temperatureMeasurement } from '@/platform/bluetooth/sim_encoding';
import { SimPeripheral } from '@/platform/bluetooth/sim_peripheral';
import { bleUuid } from '@/platform/bluetooth/types';

export const HR_SERVICE = bleUuid(0x180d);
export const HR_MEASUREMENT = bleUuid(0x2a37);
export const THERMOMETER_SERVICE = bleUuid(0x1809);
export const TEMPERATURE_MEASUREMENT = bleUuid(0x2a1c);
export const BATTERY_SERVICE = bleUuid(0x180f);
export const BATTERY_LEVEL = bleUuid(0x2a19);
export const PATCH_ECG_SERVICE = bleUuid(0xff00);
export const PATCH_ECG_STREAM = bleUuid(0xff01);

export interface SimPatchOptions {
  id?: string;
  name?: string;
  rssi?: number;
  hrIntervalMs?: number;
  temperatureIntervalMs?: number;
  ecgIntervalMs?: number;
}

/**
 * A wearable ECG patch: advertises the Heart Rate service and, while subscribed, notifies heart
 * rate every second, skin temperature every five and packets of ECG samples on its vendor stream.
 */
export class SimPatch extends SimPeripheral {
  /** Fixed readings replace the gentle built-in drift; null goes back to it. */
  heartRate: number | null = null;
  temperature: number | null = null;
  /** Heart rate in the 16-bit form of the measurement. */
  wideHeartRate = false;
  /** While false the patch stays linked but sends nothing, as when it lost skin contact. */
  streaming = true;

  private readonly _intervals: Record<string, number>;
  private readonly _running = new Map<string, unknown>();
  private _tick = 0;

  constructor(options: SimPatchOptions = {}) {
    super({
      id: options.id ?? 'C4:7F:0E:12:34:A1',
      name: options.name ?? 'VV-34A1',
      rssi: options.rssi ?? -58,
      advertisedServices: [HR_SERVICE],
      services: [
        {
          uuid: HR_SERVICE,
          characteristics: [
            { uuid: HR_MEASUREMENT, properties: { notify: true } },
            { uuid: 0x2a38, properties: { read: true }, value: Uint8Array.of(0x01) }, // chest
          ],
        },
        {
          uuid: THERMOMETER_SERVICE,
          characteristics: [
            { uuid: TEMPERATURE_MEASUREMENT, properties: { notify: true, indicate: true } },
          ],
        },
        {
          uuid: PATCH_ECG_SERVICE,
          characteristics: [{ uuid: PATCH_ECG_STREAM, properties: { notify: true } }],
        },
        {
          uuid: BATTERY_SERVICE,
          characteristics: [
            { uuid: BATTERY_LEVEL, properties: { read: true }, value: Uint8Array.of(86) },
          ],
        },
      ],
    });
    this._intervals = {
      [HR_MEASUREMENT]: options.hrIntervalMs ?? 1000,
      [TEMPERATURE_MEASUREMENT]: options.temperatureIntervalMs ?? 5000,
      [PATCH_ECG_STREAM]: options.ecgIntervalMs ?? 1000,
    };
  }

  /** The patch without its vendor ECG service, as older firmware is. */
  withoutEcg(): this {
    this.removeService(PATCH_ECG_SERVICE);
    return this;
  }

  protected override onSubscribed(service: string, characteristic: string): void {
    const every = this._intervals[characteristic];
    if (every === undefined || this._running.has(characteristic)) return;
    this._running.set(
      characteristic,
      this.timers.setInterval(() => this._send(service, characteristic), every),
    );
  }

  protected override onUnsubscribed(_service: string, characteristic: string): void {
    this._stop(characteristic);
  }

  protected override onDisconnected(): void {
    for (const c of [...this._running.keys()]) this._stop(c);
  }

  private _stop(characteristic: string): void {
    const handle = this._running.get(characteristic);
    if (handle === undefined) return;
    this.timers.clearInterval(handle);
    this._running.delete(characteristic);
  }

  private _send(service: string, characteristic: string): void {
    if (!this.streaming) return;
    this._tick += 1;
    const t = this._tick;
    if (characteristic === HR_MEASUREMENT) {
      const bpm = this.heartRate ?? 72 + Math.round(6 * Math.sin(t / 9));
      this.notify(service, characteristic, heartRateMeasurement(bpm, this.wideHeartRate));
    } else if (characteristic === TEMPERATURE_MEASUREMENT) {
      const celsius = this.temperature ?? 36.6 + 0.25 * Math.sin(t / 40);
      this.notify(service, characteristic, temperatureMeasurement(celsius));
    } else {
      // A sequence number, then ten 16-bit LE samples of a coarse beat-like waveform.
      const packet = new Uint8Array(21);
      packet[0] = t & 0xff;
      const view = new DataView(packet.buffer);
      for (let i = 0; i < 10; i += 1) {
        const phase = (t * 10 + i) % 25;
        view.setInt16(1 + 2 * i, phase === 0 ? 900 : phase === 1 ? -250 : 40, true);
      }
      this.notify(service, characteristic, packet);
    }
  }
}
