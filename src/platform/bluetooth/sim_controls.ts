import { SimPatch, type SimPatchOptions } from '@/platform/bluetooth/sim_patch';
import { SimPeripheral, type SimServiceSpec } from '@/platform/bluetooth/sim_peripheral';
import { SimRing, type SimRingOptions } from '@/platform/bluetooth/sim_ring';
import type { SimulatedBleCentral } from '@/platform/bluetooth/simulated';
import type { ZelvoSimCore } from '@/platform/sim_console';

export interface SimDeviceInfo {
  id: string;
  name: string;
  rssi: number;
  kind: 'patch' | 'ring' | 'device';
  linked: boolean;
}

/** `window.zelvoSim.bluetooth`: the demo's Bluetooth surroundings. Device ids are optional where one of its kind is meant. */
export interface BluetoothSim {
  devices(): SimDeviceInfo[];
  /** Adds a device and returns its id. */
  addPatch(options?: Pick<SimPatchOptions, 'id' | 'name' | 'rssi'>): string;
  addRing(options?: SimRingOptions): string;
  addDevice(definition: {
    id: string;
    name: string;
    rssi: number;
    services?: SimServiceSpec[];
  }): string;
  remove(id: string): void;
  setRssi(id: string, rssi: number): void;
  /** Connection attempts to the device go unanswered and time out (true), or work again. */
  refuseConnections(id: string, refuse?: boolean): void;
  /** The device drops its link, as when it goes out of range mid-stream. */
  dropLink(id: string): void;
  /** The next call of `operation` fails ("startScan", "connect", "write", "writeWithoutResponse", ...). */
  failNext(operation: string, message?: string): void;
  breakScan(message: string): void;
  breakNotifications(id: string, characteristic: string, message: string): void;
  patch: {
    /** Sends readings (true) or stays linked but silent (false). */
    stream(on: boolean, id?: string): void;
    /** Fixed readings; null goes back to the gentle drift. */
    heartRate(bpm: number | null, id?: string): void;
    temperature(celsius: number | null, id?: string): void;
  };
  ring: {
    blinks(id?: string): number;
    /** The command frames it took, in hex. */
    received(id?: string): string[];
    battery(level: number, id?: string): void;
    steps(count: number, id?: string): void;
  };
}

declare global {
  interface ZelvoSimExtensions {
    bluetooth: BluetoothSim;
  }
}

const hex = (bytes: Uint8Array): string =>
  [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');

export function bluetoothSim(central: SimulatedBleCentral): BluetoothSim {
  const device = (id: string): SimPeripheral => {
    const found = central.device(id);
    if (!found) throw new Error(`no simulated device ${id}`);
    return found;
  };
  function ofKind<T extends SimPeripheral>(kind: new (...args: never[]) => T, id?: string): T {
    const found = id === undefined ? central.devices().find((d) => d instanceof kind) : device(id);
    if (!(found instanceof kind)) throw new Error(`no simulated ${kind.name} ${id ?? ''}`.trim());
    return found;
  }
  const add = (d: SimPeripheral): string => {
    central.addDevice(d);
    return d.id;
  };

  return {
    devices: () =>
      central.devices().map((d) => ({
        id: d.id,
        name: d.name,
        rssi: d.rssi,
        kind: d instanceof SimPatch ? 'patch' : d instanceof SimRing ? 'ring' : 'device',
        linked: central.isLinked(d.id),
      })),
    addPatch: (options) => add(new SimPatch(options)),
    addRing: (options) => add(new SimRing(options)),
    addDevice: (definition) => add(new SimPeripheral(definition)),
    remove: (id) => central.removeDevice(id),
    setRssi: (id, rssi) => {
      device(id).rssi = rssi;
    },
    refuseConnections: (id, refuse = true) => {
      device(id).acceptsConnections = !refuse;
    },
    dropLink: (id) => central.dropLink(id),
    failNext: (operation, message) =>
      central.failures.fail(operation, 1, () => new Error(message ?? `${operation} failed`)),
    breakScan: (message) => central.breakScan(message),
    breakNotifications: (id, characteristic, message) =>
      central.breakNotifications(id, characteristic, message),
    patch: {
      stream: (on, id) => {
        ofKind(SimPatch, id).streaming = on;
      },
      heartRate: (bpm, id) => {
        ofKind(SimPatch, id).heartRate = bpm;
      },
      temperature: (celsius, id) => {
        ofKind(SimPatch, id).temperature = celsius;
      },
    },
    ring: {
      blinks: (id) => ofKind(SimRing, id).blinks,
      received: (id) => ofKind(SimRing, id).received.map(hex),
      battery: (level, id) => ofKind(SimRing, id).setBattery(level),
      steps: (count, id) => {
        ofKind(SimRing, id).stepsToday = count;
      },
    },
  };
}

/** Adds `bluetooth` to the demo console. */
export function registerBluetoothSim(
  console: Pick<ZelvoSimCore, 'extend'>,
  central: SimulatedBleCentral,
): void {
  console.extend('bluetooth', bluetoothSim(central));
}
