const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';
const FULL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The one text form of a UUID in this layer: full 128-bit, lower case, with dashes. Accepts that
 * form in any case, 4 or 8 hex digits (with or without "0x") and 16-bit numbers.
 */
export function bleUuid(value: string | number): string {
  if (typeof value === 'number') {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new RangeError(`not a Bluetooth UUID: ${value}`);
    }
    return value.toString(16).padStart(8, '0') + BASE_SUFFIX;
  }
  const text = value.trim().toLowerCase().replace(/^0x/, '');
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}${BASE_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${BASE_SUFFIX}`;
  if (FULL_UUID.test(text)) return text;
  throw new RangeError(`not a Bluetooth UUID: ${value}`);
}

/** One advertisement seen during a scan. */
export interface BleScanResult {
  deviceId: string;
  /** The advertised name; empty when the device sends none. */
  name: string;
  /** Signal strength in dBm. */
  rssi: number;
  serviceUuids: string[];
  /** Manufacturer-specific data by company identifier. */
  manufacturerData: ReadonlyMap<number, Uint8Array>;
}

export interface BleScanOptions {
  /** Only devices advertising one of these services; all devices when left out. */
  services?: readonly string[];
}

export interface BleScanListener {
  onResult(result: BleScanResult): void;
  /** The scan has ended with this failure. */
  onError(error: BleError): void;
}

export interface BleScan {
  stop(): Promise<void>;
}

export type BleConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

export interface BleConnectionListener {
  onState(state: BleConnectionState): void;
  /** The attempt or the link failed (a time-out among others); no further updates follow. */
  onError(error: BleError): void;
}

/** One follower of a device's link. The link stays up while any follower holds it. */
export interface BleConnection {
  readonly deviceId: string;
  /** Stops following; the last follower's cancel closes the link. Nothing is reported after it. */
  cancel(): Promise<void>;
}

export interface BleConnectOptions {
  /** The attempt fails with a `timeout` error, and is abandoned, when not connected by then. */
  timeoutMs: number;
}

export interface BleCharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BleCharacteristic {
  uuid: string;
  properties: BleCharacteristicProperties;
}

export interface BleService {
  uuid: string;
  characteristics: BleCharacteristic[];
}

export interface BleNotificationListener {
  onValue(value: Uint8Array): void;
  /** The notifications have ended with this failure (the link dropped among others). */
  onError(error: BleError): void;
}

export interface BleNotifications {
  cancel(): Promise<void>;
}

export type BleErrorKind =
  | 'timeout'
  | 'notConnected'
  | 'disconnected'
  | 'unknownService'
  | 'unknownCharacteristic'
  | 'notPermitted'
  | 'failed';

export class BleError extends Error {
  readonly kind: BleErrorKind;

  constructor(kind: BleErrorKind, message: string) {
    super(message);
    this.name = 'BleError';
    this.kind = kind;
  }
}

/**
 * The phone as a Bluetooth LE central. UUID arguments may be in any form `bleUuid` accepts; UUIDs
 * coming back are always in its full lower-case form. One scan runs at a time: starting one ends
 * the one before.
 */
export interface BleCentral {
  startScan(options: BleScanOptions, listener: BleScanListener): BleScan;
  connect(
    deviceId: string,
    options: BleConnectOptions,
    listener: BleConnectionListener,
  ): BleConnection;
  /** Drops the link whoever holds it; its followers see `disconnected`. */
  disconnect(deviceId: string): Promise<void>;
  /** The services of a connected device; rejects with `notConnected` otherwise. */
  discoverServices(deviceId: string): Promise<BleService[]>;
  read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array>;
  /** Rejects when notifications cannot be started; later failures go to the listener. */
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    listener: BleNotificationListener,
  ): Promise<BleNotifications>;
  write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void>;
  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void>;
}
