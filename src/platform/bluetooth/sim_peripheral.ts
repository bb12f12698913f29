/*
 * Models a Bluetooth device in memory: its advertisement, GATT table and current subscriptions, as
 * a base for concrete devices. UUIDs are normalised while the tables are built, so later lookups
 * compare plain strings. A central hands over a sink and its timers with `attach`, then subscribes
 * and writes, and finishes with `detach`; these calls end in protected hooks where a subclass
 * acts. Values travel back through `notify`, which needs both a sink and a subscription.
 */
import {
  BleError,
  bleUuid,
  type BleCharacteristicProperties,
  type BleService,
} from '@/platform/bluetooth/types';

/** Timers of the simulated world; looked up at call time so test fake timers apply. */
export interface SimTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * The wrappers read `globalThis` on each call. Storing the functions themselves would fix them at
 * module load, before a test installs its fake timers.
 */
export const realTimers: SimTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

export interface SimCharacteristicSpec {
  uuid: string | number;
  properties: Partial<BleCharacteristicProperties>;
  /** What a read returns. */
  value?: Uint8Array;
}

export interface SimServiceSpec {
  uuid: string | number;
  characteristics: SimCharacteristicSpec[];
}

export interface SimPeripheralSpec {
  id: string;
  name: string;
  rssi: number;
  advertisedServices?: (string | number)[];
  manufacturerData?: ReadonlyMap<number, Uint8Array>;
  services?: SimServiceSpec[];
}

/**
 * The stored form of a spec: normalised UUID, all five flags present, and an empty array where the
 * spec gave no value.
 */
interface SimCharacteristic {
  uuid: string;
  properties: BleCharacteristicProperties;
  value: Uint8Array;
}

/** Where a connected peripheral sends its notifications. */
export type NotificationSink = (service: string, characteristic: string, value: Uint8Array) => void;

function key(service: string, characteristic: string): string {
  return `${service}|${characteristic}`;
}

/**
 * A device of the simulated Bluetooth world: what it advertises, its GATT table, and hooks that
 * subclasses use to act on connections, subscriptions and writes.
 */
export class SimPeripheral {
  readonly id: string;
  name: string;
  rssi: number;
  readonly advertisedServices: string[];
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  /** When false, connection attempts are never answered and run into their time-out. */
  acceptsConnections = true;
  /** How long a connection takes to come up. */
  connectDelayMs = 200;

  protected timers: SimTimers = realTimers;
  /**
   * Service UUID to characteristic UUID to entry. Insertion order is the order in which `gatt`
   * lists them.
   */
  private readonly _services = new Map<string, Map<string, SimCharacteristic>>();
  private readonly _subscribed = new Set<string>();
  private _sink: NotificationSink | null = null;

  constructor(definition: SimPeripheralSpec) {
    this.id = definition.id;
    this.name = definition.name;
    this.rssi = definition.rssi;
    // Normalised here because the scan filter compares these strings with `includes`.
    this.advertisedServices = (definition.advertisedServices ?? []).map(bleUuid);
    this.manufacturerData = definition.manufacturerData ?? new Map();
    // Runs inside the base constructor, before the fields of a subclass are initialised, so an
    // override of `addService` cannot rely on them.
    for (const s of definition.services ?? []) this.addService(s);
  }

  protected addService(definition: SimServiceSpec): void {
    const chars = new Map<string, SimCharacteristic>();
    for (const c of definition.characteristics) {
      const uuid = bleUuid(c.uuid);
      // A UUID repeated within one service replaces the earlier entry. Flags the spec leaves out
      // stay false.
      chars.set(uuid, {
        uuid,
        properties: {
          read: false,
          write: false,
          writeWithoutResponse: false,
          notify: false,
          indicate: false,
          ...c.properties,
        },
        value: c.value ?? new Uint8Array(),
      });
    }
    // Adding a service that is already there replaces its whole characteristic table.
    this._services.set(bleUuid(definition.uuid), chars);
  }

  protected removeService(uuid: string | number): void {
    this._services.delete(bleUuid(uuid));
  }

  get connected(): boolean {
    return this._sink !== null;
  }

  gatt(): BleService[] {
    // The flags are copied, so a caller that edits the result leaves the table as it was.
    return [...this._services].map(([uuid, chars]) => ({
      uuid,
      characteristics: [...chars.values()].map((c) => ({
        uuid: c.uuid,
        properties: { ...c.properties },
      })),
    }));
  }

  /** The characteristic, or the failure a central reports for a missing one. */
  characteristic(service: string, characteristic: string): SimCharacteristic {
    // The lookup is by exact string: '180f' misses where its 128-bit form is stored, so callers
    // normalise first.
    const chars = this._services.get(service);
    if (!chars) throw new BleError('unknownService', `Service ${service} not found on ${this.id}`);
    const found = chars.get(characteristic);
    if (!found) {
      throw new BleError(
        'unknownCharacteristic',
        `Characteristic ${characteristic} not found in service ${service}`,
      );
    }
    return found;
  }

  setValue(service: string | number, characteristic: string | number, value: Uint8Array): void {
    // Keeps the given array without copying it and sends no notification. Throws when the service
    // or characteristic is missing.
    this.characteristic(bleUuid(service), bleUuid(characteristic)).value = value;
  }

  // --- called by the central -------------------------------------------------------------------

  attach(sink: NotificationSink, timers: SimTimers): void {
    // Timers and sink are in place before the hook, so `onConnected` can already start timers and
    // notify.
    this.timers = timers;
    this._sink = sink;
    this.onConnected();
  }

  detach(): void {
    // A repeated detach stops here, so `onDisconnected` runs once per connection.
    if (!this._sink) return;
    // Cleared before the hook: a notification sent from `onDisconnected`, or from a timer that
    // fires later, is dropped.
    this._sink = null;
    this._subscribed.clear();
    this.onDisconnected();
  }

  subscribe(service: string, characteristic: string): void {
    // Recorded before the hook so that `onSubscribed` can send a first value. A repeated subscribe
    // leaves the set unchanged but calls the hook again.
    this._subscribed.add(key(service, characteristic));
    this.onSubscribed(service, characteristic);
  }

  unsubscribe(service: string, characteristic: string): void {
    if (this._subscribed.delete(key(service, characteristic))) {
      this.onUnsubscribed(service, characteristic);
    }
  }

  receiveWrite(
    service: string,
    characteristic: string,
    value: Uint8Array,
    withResponse: boolean,
  ): void {
    this.onWrite(service, characteristic, value, withResponse);
  }

  // --- for subclasses --------------------------------------------------------------------------

  protected isSubscribed(service: string, characteristic: string): boolean {
    return this._subscribed.has(key(service, characteristic));
  }

  /** Sends a notification when connected and the central listens to it. */
  protected notify(service: string, characteristic: string, value: Uint8Array): void {
    // Otherwise the value is dropped without an error, as for a delayed reply that comes due after
    // the link has ended.
    if (this._sink && this.isSubscribed(service, characteristic)) {
      this._sink(service, characteristic, value);
    }
  }

  protected onConnected(): void {}
  protected onDisconnected(): void {}
  protected onSubscribed(_service: string, _characteristic: string): void {}
  protected onUnsubscribed(_service: string, _characteristic: string): void {}
  protected onWrite(
    _service: string,
    _characteristic: string,
    _value: Uint8Array,
    _withResponse: boolean,
  ): void {}
}
