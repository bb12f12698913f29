/*
 * Runs an in-memory Bluetooth central that joins simulated peripherals to listeners. A connection
 * starts as a pending link shared by its followers, becomes live when the device's delay timer
 * fires, and closes when the last follower leaves or the link drops. GATT calls go through the
 * live link, and values a device notifies come back through the sink given to it, to the matching
 * subscribers. State is updated before listeners are told of an end, so they may call back into
 * the central. Planned failures are checked before an operation looks at the link.
 */
import { FailurePlan } from '@/platform/failures';
import {
  realTimers,
  type SimPeripheral,
  type SimTimers,
} from '@/platform/bluetooth/sim_peripheral';
import {
  BleError,
  bleUuid,
  type BleCentral,
  type BleConnection,
  type BleConnectionListener,
  type BleConnectOptions,
  type BleNotificationListener,
  type BleNotifications,
  type BleScan,
  type BleScanListener,
  type BleScanOptions,
  type BleService,
} from '@/platform/bluetooth/types';
import { textForm } from '@/utils/text_form';

/**
 * One `connect` call. `closed` marks that it was cancelled, failed or ended, and holds back
 * callbacks still queued for it.
 */
interface Follower {
  listener: BleConnectionListener;
  timeout: unknown;
  closed: boolean;
}

/**
 * `device` is null while the attempt is pending and set once the link is up. Followers share the
 * link, but each waits with its own time-out.
 */
interface Link {
  deviceId: string;
  device: SimPeripheral | null;
  followers: Set<Follower>;
  connectTimer: unknown;
}

/**
 * The object's identity shows whether a scan is still the running one. Null `services` means no
 * filter.
 */
interface Scan {
  listener: BleScanListener;
  services: string[] | null;
  timer: unknown;
}

/**
 * Holds normalised UUIDs. Several subscribers may listen to the same characteristic.
 */
interface Subscriber {
  deviceId: string;
  service: string;
  characteristic: string;
  listener: BleNotificationListener;
}

function asBleError(error: unknown): BleError {
  // A BleError keeps its kind; other errors become 'failed' with their text.
  if (error instanceof BleError) return error;
  return new BleError('failed', textForm(error));
}

/** Runs `fn` after the caller has its handle, before any timer of the world. */
function soon(fn: () => void): void {
  void Promise.resolve().then(fn);
}

export interface SimulatedBleCentralOptions {
  timers?: SimTimers;
  devices?: readonly SimPeripheral[];
}

/**
 * A Bluetooth world in memory: the peripherals in range advertise while unlinked, links come up
 * after each device's delay, and notifications flow from the devices' own timers. Scriptable:
 * devices come and go, refuse connections (the attempt times out), drop their link or break a
 * notification stream, and any operation can be made to fail once through `failures`
 * ("startScan", "connect", "disconnect", "discoverServices", "read", "write",
 * "writeWithoutResponse", "startNotifications").
 */
export class SimulatedBleCentral implements BleCentral {
  readonly failures = new FailurePlan();
  firstAdvertisementMs = 100;
  advertisingIntervalMs = 1000;

  private readonly _timers: SimTimers;
  private readonly _devices = new Map<string, SimPeripheral>();
  private readonly _links = new Map<string, Link>();
  private readonly _subscribers = new Set<Subscriber>();
  private _scan: Scan | null = null;

  constructor(options: SimulatedBleCentralOptions = {}) {
    this._timers = options.timers ?? realTimers;
    for (const d of options.devices ?? []) this.addDevice(d);
  }

  // --- the world -------------------------------------------------------------------------------

  addDevice(device: SimPeripheral): void {
    // A device with the same id is replaced for later scans and connections, while a live link
    // keeps the object it was attached to.
    this._devices.set(device.id, device);
  }

  /** The device leaves range; a link to it drops. */
  removeDevice(deviceId: string): void {
    this._dropLink(deviceId);
    this._devices.delete(deviceId);
  }

  devices(): SimPeripheral[] {
    return [...this._devices.values()];
  }

  device(deviceId: string): SimPeripheral | undefined {
    return this._devices.get(deviceId);
  }

  isLinked(deviceId: string): boolean {
    // The loose comparison covers both cases of not linked: no entry (undefined) and a pending
    // attempt (null).
    return this._links.get(deviceId)?.device != null;
  }

  /** Whether an attempt or a link to the device is held open. */
  isHeld(deviceId: string): boolean {
    return this._links.has(deviceId);
  }

  /** The device ends the link from its side, as when it goes out of range mid-stream. */
  dropLink(deviceId: string): void {
    this._dropLink(deviceId);
  }

  /** The running scan ends with this failure. */
  breakScan(message: string): void {
    const scan = this._scan;
    if (!scan) return;
    // Ended before the listener hears of it, so a scan started from `onError` is not ended along
    // with this one.
    this._endScan();
    scan.listener.onError(new BleError('failed', message));
  }

  /** The notifications of one characteristic end with this failure. */
  breakNotifications(deviceId: string, characteristic: string, message: string): void {
    const uuid = bleUuid(characteristic);
    // Works on a copy, so a listener that subscribes again from `onError` is not visited in the
    // same pass.
    for (const s of [...this._subscribers]) {
      if (s.deviceId === deviceId && s.characteristic === uuid) {
        this._unsubscribe(s);
        s.listener.onError(new BleError('failed', message));
      }
    }
  }

  // --- scanning --------------------------------------------------------------------------------

  startScan(options: BleScanOptions, listener: BleScanListener): BleScan {
    this._endScan();
    // An empty `services` array is a filter that nothing passes, unlike a missing one, which lets
    // every device through.
    const scan: Scan = { listener, services: options.services?.map(bleUuid) ?? null, timer: null };
    this._scan = scan;
    try {
      this.failures.check('startScan');
      scan.timer = this._timers.setTimeout(() => this._advertise(scan), this.firstAdvertisementMs);
    } catch (error) {
      soon(() => {
        // Stopping the scan or starting another before the microtask runs suppresses this error.
        if (this._scan !== scan) return;
        this._scan = null;
        listener.onError(asBleError(error));
      });
    }
    return {
      stop: async () => {
        // A late stop on an old handle must not end the scan that replaced it.
        if (this._scan === scan) this._endScan();
      },
    };
  }

  private _advertise(scan: Scan): void {
    if (this._scan !== scan) return;
    for (const d of [...this._devices.values()]) {
      if (this.isLinked(d.id)) continue;
      if (scan.services && !scan.services.some((s) => d.advertisedServices.includes(s))) continue;
      scan.listener.onResult({
        deviceId: d.id,
        name: d.name,
        rssi: d.rssi,
        serviceUuids: [...d.advertisedServices],
        manufacturerData: new Map(d.manufacturerData),
      });
      if (this._scan !== scan) return; // a listener stopped the scan
    }
    // Set anew after each round, so a changed `advertisingIntervalMs` applies from the next one.
    scan.timer = this._timers.setTimeout(() => this._advertise(scan), this.advertisingIntervalMs);
  }

  private _endScan(): void {
    if (this._scan) this._timers.clearTimeout(this._scan.timer);
    this._scan = null;
  }

  // --- links -----------------------------------------------------------------------------------

  connect(
    deviceId: string,
    options: BleConnectOptions,
    listener: BleConnectionListener,
  ): BleConnection {
    const follower: Follower = { listener, timeout: null, closed: false };
    const handle: BleConnection = {
      deviceId,
      cancel: async () => this._unfollow(deviceId, follower),
    };
    try {
      this.failures.check('connect');
    } catch (error) {
      // Closed at once, so a later cancel does nothing. No link has been created at this point.
      follower.closed = true;
      soon(() => listener.onError(asBleError(error)));
      return handle;
    }
    let link = this._links.get(deviceId);
    if (!link) {
      link = { deviceId, device: null, followers: new Set(), connectTimer: null };
      this._links.set(deviceId, link);
      this._beginLink(link);
    }
    link.followers.add(follower);
    // Joining a live link needs no time-out and skips 'connecting'. The report still waits for a
    // microtask so that the caller has its handle first.
    if (link.device) {
      soon(() => {
        if (!follower.closed) listener.onState('connected');
      });
    } else {
      soon(() => {
        if (!follower.closed) listener.onState('connecting');
      });
      const held = link;
      follower.timeout = this._timers.setTimeout(
        () => this._timeOut(held, follower, options.timeoutMs),
        options.timeoutMs,
      );
    }
    return handle;
  }

  async disconnect(deviceId: string): Promise<void> {
    this.failures.check('disconnect');
    this._dropLink(deviceId);
  }

  private _beginLink(link: Link): void {
    const device = this._devices.get(link.deviceId);
    if (!device?.acceptsConnections) return; // unanswered: the followers' time-outs decide
    link.connectTimer = this._timers.setTimeout(() => this._linkUp(link), device.connectDelayMs);
  }

  private _linkUp(link: Link): void {
    link.connectTimer = null;
    const device = this._devices.get(link.deviceId);
    // A link that was closed or replaced by a newer attempt must not come up.
    if (!device || this._links.get(link.deviceId) !== link) return;
    // Set before `attach`, so the device already counts as linked while its `onConnected` hook
    // runs.
    link.device = device;
    device.attach((service, characteristic, value) => {
      for (const s of [...this._subscribers]) {
        if (
          s.deviceId === link.deviceId &&
          s.service === service &&
          s.characteristic === characteristic
        ) {
          // Each listener gets its own copy, so one that changes the bytes does not affect the
          // others or the device.
          s.listener.onValue(value.slice());
        }
      }
    }, this._timers);
    for (const f of [...link.followers]) {
      this._timers.clearTimeout(f.timeout);
      f.listener.onState('connected');
    }
  }

  private _timeOut(link: Link, follower: Follower, ms: number): void {
    if (follower.closed || link.device) return;
    follower.closed = true;
    link.followers.delete(follower);
    // Other followers go on waiting with their own limits. For example, with limits of 12 and 15
    // seconds from the same moment, the attempt survives the first time-out.
    if (link.followers.size === 0) this._closeLink(link);
    follower.listener.onError(
      new BleError('timeout', `Connection to ${link.deviceId} timed out after ${ms} ms`),
    );
  }

  private _unfollow(deviceId: string, follower: Follower): void {
    if (follower.closed) return;
    follower.closed = true;
    this._timers.clearTimeout(follower.timeout);
    const link = this._links.get(deviceId);
    // False when the link is gone, or when a newer link to the same device has taken its place,
    // which this follower must not close.
    if (!link?.followers.delete(follower)) return;
    if (link.followers.size === 0) this._closeLink(link);
  }

  private _dropLink(deviceId: string): void {
    const link = this._links.get(deviceId);
    if (!link) return;
    // The list is saved because the set is emptied before the followers are told. A pending
    // attempt can be dropped too, and its followers then hear 'disconnected' without having been
    // connected.
    const followers = [...link.followers];
    for (const f of followers) {
      f.closed = true;
      this._timers.clearTimeout(f.timeout);
    }
    link.followers.clear();
    this._closeLink(link);
    // Told last, when the old link is out of the map, so a listener that reconnects here gets a
    // new link.
    for (const f of followers) f.listener.onState('disconnected');
  }

  private _closeLink(link: Link): void {
    this._timers.clearTimeout(link.connectTimer);
    // Removed before the callbacks below, so subscribers already find the device unlinked.
    this._links.delete(link.deviceId);
    const device = link.device;
    link.device = null;
    // A pending attempt has no device attached, and clearing its timer was enough.
    if (!device) return;
    for (const s of [...this._subscribers]) {
      if (s.deviceId !== link.deviceId) continue;
      // Deleted before the callback, which makes a later cancel of this subscription do nothing.
      this._subscribers.delete(s);
      s.listener.onError(new BleError('disconnected', `${link.deviceId} disconnected`));
    }
    // The device clears its own subscriptions here, so `onUnsubscribed` is not called when a link
    // closes.
    device.detach();
  }

  // --- GATT ------------------------------------------------------------------------------------

  private _linked(deviceId: string): SimPeripheral {
    // A pending attempt counts as not connected, since its device is still null.
    const device = this._links.get(deviceId)?.device;
    if (!device) throw new BleError('notConnected', `${deviceId} is not connected`);
    return device;
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    this.failures.check('discoverServices');
    return this._linked(deviceId).gatt();
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array> {
    this.failures.check('read');
    const c = this._linked(deviceId).characteristic(bleUuid(service), bleUuid(characteristic));
    if (!c.properties.read) throw new BleError('notPermitted', `${c.uuid} is not readable`);
    return c.value.slice();
  }

  async write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    // `_write` throws synchronously; the async method turns that into a rejected promise.
    this._write('write', deviceId, service, characteristic, value);
  }

  async writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    this._write('writeWithoutResponse', deviceId, service, characteristic, value);
  }

  private _write(
    kind: 'write' | 'writeWithoutResponse',
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): void {
    this.failures.check(kind);
    const device = this._linked(deviceId);
    const s = bleUuid(service);
    const c = device.characteristic(s, bleUuid(characteristic));
    // `kind` serves both as the failure name and as the name of the property flag to test.
    if (!c.properties[kind]) {
      const how = kind === 'write' ? 'with' : 'without';
      throw new BleError('notPermitted', `${c.uuid} does not take writes ${how} response`);
    }
    // Normalised UUIDs let the device compare them with `===`, and the copy lets the caller reuse
    // its buffer.
    device.receiveWrite(s, c.uuid, value.slice(), kind === 'write');
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    listener: BleNotificationListener,
  ): Promise<BleNotifications> {
    this.failures.check('startNotifications');
    const device = this._linked(deviceId);
    const s = bleUuid(service);
    const c = device.characteristic(s, bleUuid(characteristic));
    if (!c.properties.notify && !c.properties.indicate) {
      throw new BleError('notPermitted', `${c.uuid} does not notify`);
    }
    const subscriber: Subscriber = { deviceId, service: s, characteristic: c.uuid, listener };
    // Added before the device is told, so a value sent from its `onSubscribed` hook reaches this
    // listener.
    this._subscribers.add(subscriber);
    device.subscribe(s, c.uuid);
    return { cancel: async () => this._unsubscribe(subscriber) };
  }

  private _unsubscribe(subscriber: Subscriber): void {
    // Repeated cancels, and those after the link has closed, end here.
    if (!this._subscribers.delete(subscriber)) return;
    // The device is unsubscribed when its last listener for the characteristic leaves. With two
    // listeners, the first cancel leaves the stream running for the other.
    const stillWanted = [...this._subscribers].some(
      (s) =>
        s.deviceId === subscriber.deviceId &&
        s.service === subscriber.service &&
        s.characteristic === subscriber.characteristic,
    );
    if (!stillWanted) {
      this._links
        .get(subscriber.deviceId)
        ?.device?.unsubscribe(subscriber.service, subscriber.characteristic);
    }
  }
}
