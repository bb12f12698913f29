/*
 * Adapts the Capacitor Bluetooth LE plugin to the app's BleCentral interface. Every operation
 * first waits for one shared initialisation, then passes expanded UUIDs and DataViews to the
 * plugin and turns its answers and failures into the app's own types. Scans, links and
 * subscriptions are each tracked by an object whose identity is compared again after every wait,
 * so callbacks from something replaced or cancelled are ignored. Followers share one link per
 * device and listeners share one subscription per characteristic; the last to leave closes it.
 * Losing a link also ends that device's subscriptions.
 */
import {
  BleClient,
  type BleClientInterface,
  type ScanResult,
} from '@capacitor-community/bluetooth-le';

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
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

export type BlePlugin = Pick<
  BleClientInterface,
  | 'initialize'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'read'
  | 'write'
  | 'writeWithoutResponse'
  | 'startNotifications'
  | 'stopNotifications'
>;

interface Follower {
  listener: BleConnectionListener;
  /**
   * Set once the follower has cancelled or had its final event; nothing is delivered to it
   * afterwards.
   */
  closed: boolean;
}

interface Link {
  followers: Set<Follower>;
  /**
   * False while the attempt is running and again after the link has ended; the link counts as
   * current only while `_links` holds this same object.
   */
  up: boolean;
}

interface Notifying {
  listeners: Set<BleNotificationListener>;
  /**
   * Shared by callers that arrive while the subscription is still being set up, so they all wait
   * for the same plugin call.
   */
  started: Promise<void>;
}

/**
 * An error that is already a BleError keeps its kind; for others the kind comes from the message
 * text, timeout being tested first.
 */
function asBleError(error: unknown): BleError {
  if (error instanceof BleError) return error;
  const message = textForm(error);
  // Matches "timeout", "time-out", "time out" and "timed out" in any case.
  if (/time[d\s-]*out/i.test(message)) return new BleError('timeout', message);
  if (/not connected/i.test(message)) return new BleError('notConnected', message);
  return new BleError('failed', message);
}

function bytesOf(view: DataView): Uint8Array {
  // A view may cover only part of its buffer, so the slice honours offset and length: offset 1,
  // length 2 over ff 01 48 00 gives 01 48. It is a copy, independent of the plugin's buffer.
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function viewOf(bytes: Uint8Array): DataView {
  // Copying first gives a buffer of exactly these bytes; the buffer behind a subarray would also
  // hold its neighbours.
  return new DataView(bytes.slice().buffer);
}

/** A UUID from the plugin; left as it came when it is in no form we know. */
function uuidOf(text: string): string {
  try {
    return bleUuid(text);
  } catch {
    return text.toLowerCase();
  }
}

function scanResultOf(r: ScanResult): Parameters<BleScanListener['onResult']>[0] {
  return {
    deviceId: r.device.deviceId,
    name: r.localName ?? r.device.name ?? '',
    rssi: r.rssi ?? -127,
    serviceUuids: (r.uuids ?? []).map(uuidOf),
    manufacturerData: new Map(
      Object.entries(r.manufacturerData ?? {}).map(([company, view]) => [
        Number(company),
        bytesOf(view),
      ]),
    ),
  };
}

/**
 * The phone's Bluetooth LE central over the community plugin. The plugin keeps one disconnect
 * callback per device and one callback per notifying characteristic, so followers of a link and
 * listeners of a characteristic are fanned out here.
 */
export class NativeBleCentral implements BleCentral {
  private _initialised: Promise<void> | null = null;
  /**
   * An empty object standing for the current scan, compared by identity; null when no scan is
   * wanted.
   */
  private _scan: object | null = null;
  private readonly _links = new Map<string, Link>();
  private readonly _notifying = new Map<string, Notifying>();

  constructor(private readonly _plugin: BlePlugin = BleClient) {}

  private _ready(): Promise<void> {
    // Concurrent first callers share this one promise, so the plugin is initialised once; only a
    // failure clears it.
    this._initialised ??= this._plugin.initialize({ androidNeverForLocation: true }).catch((e) => {
      this._initialised = null; // let the next call try again
      throw asBleError(e);
    });
    return this._initialised;
  }

  startScan(options: BleScanOptions, listener: BleScanListener): BleScan {
    const scan = {};
    const previous = this._scan;
    // Taken over synchronously, so results of the earlier scan are dropped from here on, before
    // the plugin has stopped it.
    this._scan = scan;
    const started = this._ready()
      .then(() => (previous ? this._stopPluginScan() : undefined))
      .then(() =>
        this._plugin.requestLEScan(
          { services: options.services?.map(bleUuid), allowDuplicates: true },
          (result) => {
            if (this._scan === scan) listener.onResult(scanResultOf(result));
          },
        ),
      );
    started.catch((e: unknown) => {
      // A failure that comes after stop or after a newer scan took over is not reported to this
      // listener.
      if (this._scan !== scan) return;
      this._scan = null;
      listener.onError(asBleError(e));
    });
    return {
      stop: async () => {
        // A repeated stop, or a stop of a replaced scan, does nothing; otherwise it would end the
        // newer scan in the plugin.
        if (this._scan !== scan) return;
        this._scan = null;
        try {
          // The plugin scan may still be starting, and stopping must wait until there is one to
          // stop.
          await started;
        } catch {
          return; // the failure went to the listener; there is no scan to stop
        }
        await this._plugin.stopLEScan();
      },
    };
  }

  /** Ends the scan that a new one replaces; the new scan goes ahead whatever happens. */
  private async _stopPluginScan(): Promise<void> {
    try {
      await this._plugin.stopLEScan();
    } catch (e) {
      logger.debug('Ble', `stopping the earlier scan: ${asBleError(e).message}`);
    }
  }

  connect(
    deviceId: string,
    options: BleConnectOptions,
    listener: BleConnectionListener,
  ): BleConnection {
    const follower: Follower = { listener, closed: false };
    let link = this._links.get(deviceId);
    const opening = !link;
    if (!link) {
      link = { followers: new Set(), up: false };
      this._links.set(deviceId, link);
    }
    link.followers.add(follower);
    const joined = link;
    // Deferred so that the caller has its connection handle before the first event. The state is
    // read when this runs, and a follower that cancelled at once hears nothing.
    void Promise.resolve().then(() => {
      if (!follower.closed) listener.onState(joined.up ? 'connected' : 'connecting');
    });
    // Only the follower that opens the link sets the time limit; the timeoutMs of those who join
    // is not used.
    if (opening) void this._open(deviceId, joined, options.timeoutMs);
    return { deviceId, cancel: () => this._unfollow(deviceId, joined, follower) };
  }

  /** Brings the link up, or reports why not; a follower joining meanwhile shares this attempt. */
  private async _open(deviceId: string, link: Link, timeoutMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new BleError('timeout', `Connection to ${deviceId} timed out after ${timeoutMs} ms`),
          ),
        timeoutMs,
      );
    });
    try {
      // The limit also covers initialisation, which the plugin's own timeout does not. Losing the
      // race does not stop the plugin call, hence the close in the catch block.
      await Promise.race([
        this._ready().then(() =>
          this._plugin.connect(deviceId, () => this._linkLost(deviceId, link), {
            timeout: timeoutMs,
          }),
        ),
        limit,
      ]);
    } catch (e) {
      const error = asBleError(e);
      // The link leaves the map before the listeners run, so one that reconnects from its onError
      // opens a new link instead of joining this dead one.
      if (this._links.get(deviceId) === link) this._links.delete(deviceId);
      for (const f of link.followers) {
        f.closed = true;
        f.listener.onError(error);
      }
      link.followers.clear();
      await this._close(deviceId); // an attempt that answers late must not stay up
      return;
    } finally {
      clearTimeout(timer);
    }
    if (this._links.get(deviceId) !== link) {
      await this._close(deviceId); // every follower cancelled while it was coming up
      return;
    }
    link.up = true;
    for (const f of link.followers) f.listener.onState('connected');
  }

  private async _unfollow(deviceId: string, link: Link, follower: Follower): Promise<void> {
    // Makes a second cancel, or one after the link has ended, harmless.
    if (follower.closed) return;
    follower.closed = true;
    link.followers.delete(follower);
    if (link.followers.size > 0 || this._links.get(deviceId) !== link) return;
    // Forgotten before the plugin disconnects, so the disconnect callback finds no current link
    // and sends no event after the cancel.
    this._links.delete(deviceId);
    if (!link.up) return; // `_open` closes it when the attempt ends
    link.up = false;
    this._endNotifications(deviceId);
    await this._plugin.disconnect(deviceId);
  }

  private async _close(deviceId: string): Promise<void> {
    try {
      await this._plugin.disconnect(deviceId);
    } catch (e) {
      logger.debug('Ble', `closing ${deviceId} after a failed attempt: ${asBleError(e).message}`);
    }
  }

  private _linkLost(deviceId: string, link: Link): void {
    // The callback belongs to one particular link; a late call for an ended link must not tear
    // down a newer one to the same device.
    if (this._links.get(deviceId) !== link) return;
    this._links.delete(deviceId);
    link.up = false;
    // Notification listeners hear of the loss before the link's followers do.
    this._endNotifications(deviceId);
    for (const f of link.followers) {
      f.closed = true;
      f.listener.onState('disconnected');
    }
    link.followers.clear();
  }

  async disconnect(deviceId: string): Promise<void> {
    await this._call(() => this._plugin.disconnect(deviceId));
    // If the plugin's callback already reported the drop, the link is gone from the map; otherwise
    // it is reported here. Followers hear 'disconnected' once either way, and a failed call leaves
    // the link as it was.
    const link = this._links.get(deviceId);
    if (link) this._linkLost(deviceId, link);
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    return this._call(async () => {
      const services = await this._plugin.getServices(deviceId);
      return services.map((s) => ({
        uuid: uuidOf(s.uuid),
        characteristics: s.characteristics.map((c) => ({
          uuid: uuidOf(c.uuid),
          properties: {
            read: c.properties.read,
            write: c.properties.write,
            writeWithoutResponse: c.properties.writeWithoutResponse,
            notify: c.properties.notify,
            indicate: c.properties.indicate,
          },
        })),
      }));
    });
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array> {
    return this._call(async () =>
      bytesOf(await this._plugin.read(deviceId, bleUuid(service), bleUuid(characteristic))),
    );
  }

  async write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    // The UUIDs are expanded inside the callback, so an error thrown there also comes out as a
    // BleError.
    await this._call(() =>
      this._plugin.write(deviceId, bleUuid(service), bleUuid(characteristic), viewOf(value)),
    );
  }

  async writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    await this._call(() =>
      this._plugin.writeWithoutResponse(
        deviceId,
        bleUuid(service),
        bleUuid(characteristic),
        viewOf(value),
      ),
    );
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    listener: BleNotificationListener,
  ): Promise<BleNotifications> {
    const s = bleUuid(service);
    const c = bleUuid(characteristic);
    // Built from the expanded UUIDs, so '2A37' and '2a37' share one entry.
    const key = `${deviceId}|${s}|${c}`;
    let entry = this._notifying.get(key);
    if (!entry) {
      const listeners = new Set<BleNotificationListener>();
      const started = this._ready().then(() =>
        this._plugin.startNotifications(deviceId, s, c, (view) => {
          const bytes = bytesOf(view);
          // Iterates over a snapshot, as a listener may cancel while being called, and gives each
          // its own copy so that none can alter another's bytes.
          for (const l of [...listeners]) l.onValue(bytes.slice());
        }),
      );
      entry = { listeners, started };
      // Stored before anything is awaited; a second caller in the meantime joins this entry
      // instead of subscribing again.
      this._notifying.set(key, entry);
    }
    try {
      await entry.started;
    } catch (e) {
      // Several callers may be waiting on the same failed start; the identity check keeps a later
      // one from removing a fresh entry made by a retry.
      if (this._notifying.get(key) === entry) this._notifying.delete(key);
      throw asBleError(e);
    }
    const joined = entry;
    joined.listeners.add(listener);
    return {
      cancel: async () => {
        // After a dropped link the set is already empty, so delete returns false and the plugin is
        // not called.
        if (!joined.listeners.delete(listener) || joined.listeners.size > 0) return;
        if (this._notifying.get(key) !== joined) return;
        this._notifying.delete(key);
        await this._plugin.stopNotifications(deviceId, s, c);
      },
    };
  }

  /** Runs a plugin call once the adapter is ready, its failure as a `BleError`. */
  private async _call<T>(call: () => Promise<T>): Promise<T> {
    // Outside the try because `_ready` already rejects with a BleError.
    await this._ready();
    try {
      return await call();
    } catch (e) {
      throw asBleError(e);
    }
  }

  private _endNotifications(deviceId: string): void {
    for (const [key, entry] of [...this._notifying]) {
      // The separator is part of the prefix, so device "AA" does not match a key that begins
      // "AAB|".
      if (!key.startsWith(`${deviceId}|`)) continue;
      this._notifying.delete(key);
      for (const l of entry.listeners) {
        l.onError(new BleError('disconnected', `${deviceId} disconnected`));
      }
      entry.listeners.clear();
    }
  }
}
