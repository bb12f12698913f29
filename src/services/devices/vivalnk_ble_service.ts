import type {
  BleCentral,
  BleConnection,
  BleNotifications,
  BleScan,
} from '@/platform/bluetooth/types';
import { platform } from '@/platform/registry';
import type { ApiClient } from '@/services/api/api_client';
import { Broadcast } from '@/services/devices/broadcast';
import {
  heartRateFromMeasurement,
  temperatureFromMeasurement,
} from '@/services/devices/vivalnk_decoders';
import { VivalnkReading, type VivalnkState } from '@/services/devices/vivalnk_reading';
import { ignored } from '@/utils/ignore';
import { logger } from '@/utils/logger';
import { AppException, textForm } from '@/utils/text_form';

export const _hrService = '0000180D-0000-1000-8000-00805F9B34FB';
export const _hrMeasChar = '00002A37-0000-1000-8000-00805F9B34FB';
export const _tempService = '00001809-0000-1000-8000-00805F9B34FB';
export const _tempMeasChar = '00002A1C-0000-1000-8000-00805F9B34FB';
export const _ecgService = '0000FF00-0000-1000-8000-00805F9B34FB';
export const _ecgChar = '0000FF01-0000-1000-8000-00805F9B34FB';

export const PATCH_NOT_FOUND = 'No VivaLNK patch found. Make sure it is on and nearby.';

const SCAN_MS = 20_000;
const CONNECT_TIMEOUT_MS = 15_000;
const FLUSH_EVERY_MS = 10_000;
const PROVIDER = 'vivalnk';

export type VivalnkApi = Pick<
  ApiClient,
  'connectDevice' | 'ingestBiomarkers' | 'disconnectDeviceByProvider'
>;

interface PendingScan {
  scan: BleScan;
  /** Ends the wait; the scan itself is stopped by the caller. */
  abandon(): void;
}

/**
 * The link to one sensor patch over Bluetooth LE: finds it, connects, registers it with the
 * server, decodes its heart-rate and temperature notifications, and every 10 s hands the buffered
 * readings to `readings` listeners and uploads them. Each user makes its own and disposes of it.
 */
export class VivalnkBleService {
  readonly state = new Broadcast<VivalnkState>('vivalnk');
  readonly readings = new Broadcast<VivalnkReading>('vivalnk');

  /** The readings decoded since the last flush. */
  buffer: VivalnkReading[] = [];
  /** The patch's Bluetooth id, kept from the first connection attempt. */
  deviceId: string | null = null;
  /** Whether the server holds the patch as registered by this link. */
  registered = false;

  private readonly _central: BleCentral;
  private _scan: PendingScan | null = null;
  private _connection: BleConnection | null = null;
  private _notifies: BleNotifications[] = [];
  private _flushTimer: ReturnType<typeof setInterval> | undefined;
  /** Bumped by every new connection, `disconnect` and `dispose`; late callbacks of older ones stop. */
  private _generation = 0;

  constructor(
    private readonly _api: VivalnkApi,
    central?: BleCentral,
  ) {
    this._central = central ?? platform().bluetooth;
  }

  /**
   * Scans up to 20 s for a device advertising the Heart Rate service whose name begins with "VV",
   * and starts connecting to it; the outcome of the connection arrives on `state`.
   */
  async connectFromUi(): Promise<void> {
    this._publish('scanning');
    this._cancelScan();
    const deviceId = await new Promise<string>((resolve, reject) => {
      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        clearTimeout(timer);
        return true;
      };
      const timer = setTimeout(() => {
        if (!settle()) return;
        this._cancelScan();
        this._publish('error');
        reject(new AppException(PATCH_NOT_FOUND));
      }, SCAN_MS);
      const pending: PendingScan = {
        scan: { stop: async () => {} },
        abandon: () => {
          if (settle()) reject(new AppException('VivaLNK scan cancelled'));
        },
      };
      this._scan = pending;
      pending.scan = this._central.startScan(
        { services: [_hrService] },
        {
          onResult: (result) => {
            if (!result.name.startsWith('VV') || !settle()) return;
            resolve(result.deviceId);
          },
          onError: (error) => {
            if (!settle()) return;
            this._cancelScan();
            this._publish('error');
            reject(error);
          },
        },
      );
    });
    this._cancelScan();
    this._connect(deviceId);
  }

  /** Uploads what is buffered, ends the notifications and the link, unregisters the patch. */
  async disconnect(): Promise<void> {
    this._generation += 1;
    await this._flush();
    this._teardownNotifies();
    const connection = this._connection;
    this._connection = null;
    if (connection) await connection.cancel().catch(ignored('vivalnk'));
    if (this.deviceId !== null && this.registered) {
      await this._api.disconnectDeviceByProvider(PROVIDER).catch(ignored('vivalnk'));
      // The server no longer holds the patch, so the next connection registers it again.
      this.registered = false;
    }
    this._publish('idle');
  }

  dispose(): void {
    this._generation += 1;
    this._teardownNotifies();
    this._cancelScan();
    const connection = this._connection;
    this._connection = null;
    void connection?.cancel().catch(ignored('vivalnk'));
    this.state.close();
    this.readings.close();
  }

  _decodeHr(bytes: Uint8Array): void {
    const bpm = heartRateFromMeasurement(bytes);
    if (bpm !== null) this.buffer.push(new VivalnkReading('hr', bpm, 'bpm', this._now()));
  }

  _decodeTemp(bytes: Uint8Array): void {
    const celsius = temperatureFromMeasurement(bytes);
    if (celsius !== null) {
      this.buffer.push(new VivalnkReading('body_temp', celsius, '°C', this._now()));
    }
  }

  /** The vendor ECG stream is subscribed but not decoded. */
  _decodeEcg(_bytes: Uint8Array): void {}

  /** Hands the buffered readings to the listeners, then uploads them once; a failed batch is dropped. */
  async _flush(): Promise<void> {
    if (this.buffer.length === 0) return;
    const batch = this.buffer;
    this.buffer = [];
    const ingest = batch.map((reading) => {
      this.readings.emit(reading);
      return reading.toIngest();
    });
    try {
      await this._api.ingestBiomarkers(ingest);
    } catch (error) {
      logger.line(`VivaLNK ingest failed (${batch.length} readings dropped): ${textForm(error)}`);
    }
  }

  private _connect(deviceId: string): void {
    this.deviceId = deviceId;
    this._publish('connecting');
    const earlier = this._connection;
    void earlier?.cancel().catch(ignored('vivalnk'));
    const generation = ++this._generation;
    const current = (): boolean => generation === this._generation;
    this._connection = this._central.connect(
      deviceId,
      { timeoutMs: CONNECT_TIMEOUT_MS },
      {
        onState: (state) => {
          if (!current()) return;
          if (state === 'connected') {
            void this._onConnected(deviceId, current).catch(ignored('vivalnk'));
          } else if (state === 'disconnected') {
            this._publish('disconnected');
            this._teardownNotifies();
          }
        },
        onError: (error) => {
          if (!current()) return;
          this._publish('error');
          logger.line(`VivaLNK connection error: ${textForm(error)}`);
        },
      },
    );
  }

  private async _onConnected(deviceId: string, current: () => boolean): Promise<void> {
    if (!this.registered) {
      try {
        await this._api.connectDevice({ provider: PROVIDER, externalUserId: deviceId });
        this.registered = true;
      } catch (error) {
        logger.line(`VivaLNK backend register failed (will still stream): ${textForm(error)}`);
      }
      if (!current()) return;
    }
    const pairs: [string, string, (bytes: Uint8Array) => void][] = [
      [_hrService, _hrMeasChar, (b) => this._decodeHr(b)],
      [_tempService, _tempMeasChar, (b) => this._decodeTemp(b)],
      [_ecgService, _ecgChar, (b) => this._decodeEcg(b)],
    ];
    for (const [service, characteristic, decoder] of pairs) {
      await this._subscribe(deviceId, service, characteristic, decoder, current);
      if (!current()) return;
    }
    clearInterval(this._flushTimer);
    this._flushTimer = setInterval(() => void this._flush(), FLUSH_EVERY_MS);
    this._publish('streaming');
  }

  private async _subscribe(
    deviceId: string,
    service: string,
    characteristic: string,
    decoder: (bytes: Uint8Array) => void,
    current: () => boolean,
  ): Promise<void> {
    try {
      const notifications = await this._central.startNotifications(
        deviceId,
        service,
        characteristic,
        {
          onValue: decoder,
          onError: (error) =>
            logger.line(`VivaLNK char ${characteristic} not available: ${textForm(error)}`),
        },
      );
      if (current()) this._notifies.push(notifications);
      else void notifications.cancel().catch(ignored('vivalnk'));
    } catch (error) {
      logger.line(`VivaLNK subscribe ${characteristic} failed: ${textForm(error)}`);
    }
  }

  private _teardownNotifies(): void {
    for (const n of this._notifies) void n.cancel().catch(ignored('vivalnk'));
    this._notifies = [];
    clearInterval(this._flushTimer);
    this._flushTimer = undefined;
  }

  private _cancelScan(): void {
    const pending = this._scan;
    this._scan = null;
    if (!pending) return;
    pending.abandon();
    void pending.scan.stop().catch(ignored('vivalnk'));
  }

  private _publish(state: VivalnkState): void {
    this.state.emit(state);
  }

  private _now(): Date {
    return platform().clock.now();
  }
}
